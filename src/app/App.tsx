import { IonApp } from '@ionic/react';
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Portals } from '../components/Portals';
import { StoreNotices } from '../components/StoreNotices';
import { applyTheme } from '../config/applyTheme';
import type { ThemeNotifier } from '../config/theme';
import type { LocaleNotifier } from '../l10n/localeNotifier';
import { AppRouter } from './AppRouter';
import { initialLocation } from '../router/locations';
import { takeEarlyLockSetup } from '../screens/auth/lockSetup';
import { DatabaseService } from '../services/databaseService';

export interface TarvelZazuAppProps {
  themeNotifier: ThemeNotifier;
  localeNotifier: LocaleNotifier;
}

function useMergedChanges(themeNotifier: ThemeNotifier, localeNotifier: LocaleNotifier): string {
  return useSyncExternalStore(
    (onChange) => {
      themeNotifier.addListener(onChange);
      localeNotifier.addListener(onChange);
      return () => {
        themeNotifier.removeListener(onChange);
        localeNotifier.removeListener(onChange);
      };
    },
    () => `${themeNotifier.isDark}:${localeNotifier.languageCode}`,
  );
}

/**
 * The root: rebuilt whenever the theme or the language changes, and by nothing else. Rebuilding it
 * re-renders the pages in place; none is made anew, so every tab keeps its state.
 */
export function TarvelZazuApp({ themeNotifier, localeNotifier }: TarvelZazuAppProps) {
  const choice = useMergedChanges(themeNotifier, localeNotifier);
  // The first location is worked out once, when the router is first built.
  const [initial] = useState(() => {
    const location = initialLocation(DatabaseService.settingsBox.get('onboarding_done', false));
    // The lock's reading started with the app is for a lock page shown first, and no other.
    if (location !== '/lock') takeEarlyLockSetup();
    return location;
  });

  useLayoutEffect(() => {
    applyTheme(document);
    document.documentElement.lang = localeNotifier.languageCode;
  }, [choice, localeNotifier]);

  return (
    <IonApp data-theme-choice={choice}>
      <AppRouter initial={initial} />
      <StoreNotices />
      <Portals />
    </IonApp>
  );
}
