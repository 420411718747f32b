import { useEffect } from 'react';
import { showDeviceBars, type DeviceBarStyle } from '../config/applyTheme';

/**
 * Styles the device bars for a page while `showing` is true (pass `useIsTopPage()`, and for a tab
 * whether its branch is the selected one), when it comes to the top. Pages kept hidden in the stack
 * leave the bars alone; a theme switch repaints them in the style asked for last, without a render.
 */
export function useSystemOverlay(kind: DeviceBarStyle, showing: boolean): void {
  useEffect(() => {
    if (showing) showDeviceBars(kind);
  }, [showing, kind]);
}
