import { useRef, type RefObject } from 'react';
import { useMounted } from './hooks';
import { usePageShown } from './usePageShown';
import { useSystemOverlay } from './useSystemOverlay';
import { useThemeAndLocale, type ThemeAndLocale } from './useThemeAndLocale';

export interface TabPage extends ThemeAndLocale {
  /** Put on the page's root element: it tells whether the page is the one shown. */
  pageRef: RefObject<HTMLDivElement | null>;
  /** Whether the user sees the page: its layer is on top and its branch is the selected one. */
  shown: boolean;
  /** Whether the page is still there; check it after every wait. */
  mounted: RefObject<boolean>;
}

/**
 * What every tab page needs: it re-renders on a language change, knows whether it is shown, and
 * styles the device bars while it is. Its records come from `useRecords`, which renders it again
 * when they change.
 */
export function useTabPage(overlay: 'systemOverlay' | 'systemOverlayLight'): TabPage {
  const choice = useThemeAndLocale();
  const mounted = useMounted();
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = usePageShown(pageRef);
  useSystemOverlay(overlay, shown);
  return { ...choice, pageRef, shown, mounted };
}
