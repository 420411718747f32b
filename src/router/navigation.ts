import { useCallback, useContext } from 'react';
import { NavigatorContext, RootPageContext, type NavigatorApi } from './Navigator';

export type Navigation = Pick<NavigatorApi, 'go' | 'push' | 'back' | 'pushDialog'>;

/**
 * Moves between locations. `go` replaces what is shown (a tab shows the shell, a root page the page
 * alone); `push` lays a page over the current one; `back` closes the page on top, as the back button
 * or gesture does; `pushDialog` lays a full-screen dialog page over everything, which back leaves
 * alone and which closes itself (`useCloseDialog`).
 */
export function useNavigation(): Navigation {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigation is used outside the navigator.');
  return api;
}

export function useNavigatorApi(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigatorApi is used outside the navigator.');
  return api;
}

/** The extra value the current page was moved to with; a missing one reads as an empty map. */
export function useRouteExtra(): Record<string, unknown> {
  return useContext(RootPageContext).extra;
}

/**
 * Closes the dialog page this is called in (see `pushDialog`); does nothing once it is no longer
 * on top, so a second close is harmless.
 */
export function useCloseDialog(): () => void {
  const api = useNavigatorApi();
  const { id } = useContext(RootPageContext);
  return useCallback(() => api.closeDialog(id), [api, id]);
}

/** Whether the page is the one on top (not covered by a page laid over it). */
export function useIsTopPage(): boolean {
  return useContext(RootPageContext).isTop;
}
