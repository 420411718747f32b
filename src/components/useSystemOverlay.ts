import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { applySystemOverlay } from '../config/applyTheme';
import { AppTheme } from '../config/theme';
import { useThemeAndLocale } from './useThemeAndLocale';

/**
 * Styles the device bars for the page while it is the one showing: on each entry, and again when
 * the theme changes under it. Pages kept hidden in the stack leave the bars alone.
 */
export function useSystemOverlay(kind: 'systemOverlay' | 'systemOverlayLight'): void {
  const { isDark } = useThemeAndLocale();
  const showing = useRef(false);
  useIonViewWillEnter(() => {
    showing.current = true;
    applySystemOverlay(AppTheme[kind]);
  }, [kind]);
  useIonViewWillLeave(() => {
    showing.current = false;
  }, []);
  useEffect(() => {
    if (showing.current) applySystemOverlay(AppTheme[kind]);
  }, [isDark, kind]);
}
