import { useEffect } from 'react';
import { applySystemOverlay } from '../config/applyTheme';
import { AppTheme } from '../config/theme';
import { useThemeAndLocale } from './useThemeAndLocale';

/**
 * Styles the device bars for a page while `showing` is true (pass `useIsTopPage()`, and for a tab
 * whether its branch is the selected one): when it comes to the top, and again when the theme
 * changes under it. Pages kept hidden in the stack leave the bars alone.
 */
export function useSystemOverlay(
  kind: 'systemOverlay' | 'systemOverlayLight',
  showing: boolean,
): void {
  const { isDark } = useThemeAndLocale();
  useEffect(() => {
    if (showing) applySystemOverlay(AppTheme[kind]);
  }, [showing, isDark, kind]);
}
