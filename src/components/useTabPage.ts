import { useRef, type RefObject } from 'react';
import { useMounted, useRebuild } from './hooks';
import { useRecordsSaved } from './recordsSaved';
import { usePageShown } from './usePageShown';
import { useSystemOverlay } from './useSystemOverlay';
import { useThemeAndLocale, type ThemeAndLocale } from './useThemeAndLocale';

export interface TabPage extends ThemeAndLocale {
  /** Put on the page's root element: it tells whether the page is the one shown. */
  pageRef: RefObject<HTMLDivElement | null>;
  /** Whether the user sees the page: its layer is on top and its branch is the selected one. */
  shown: boolean;
  /** Re-reads the boxes and recomputes every figure (call after the page's own actions). */
  rebuild: () => void;
  /** Whether the page is still there; check it after every wait. */
  mounted: RefObject<boolean>;
}

/**
 * What every tab page needs: it re-renders on a language change and after an editor
 * opened elsewhere (the add menu) saved, knows whether it is shown, and styles the device bars
 * while it is.
 */
export function useTabPage(overlay: 'systemOverlay' | 'systemOverlayLight'): TabPage {
  const choice = useThemeAndLocale();
  const rebuild = useRebuild();
  const mounted = useMounted();
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = usePageShown(pageRef);
  useSystemOverlay(overlay, shown);
  useRecordsSaved(rebuild);
  return { ...choice, pageRef, shown, rebuild, mounted };
}
