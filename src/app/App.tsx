import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { Portals } from '../components/Portals';
import { StoreNotices } from '../components/StoreNotices';
import { applyTheme } from '../config/applyTheme';
import { readSetting } from '../data/settings';
import type { ThemeNotifier } from '../config/theme';
import type { LocaleNotifier } from '../l10n/localeNotifier';
import { AppRouter } from './AppRouter';
import { initialLocation } from '../router/locations';
import { takeEarlyLockSetup } from '../screens/auth/lockSetup';

export interface TarvelZazuAppProps {
  themeNotifier: ThemeNotifier;
  localeNotifier: LocaleNotifier;
}

/** The language code, rendering the root again when it changes. */
function useLanguage(localeNotifier: LocaleNotifier): string {
  return useSyncExternalStore(
    (onChange) => localeNotifier.subscribe(onChange),
    () => localeNotifier.languageCode,
  );
}

/**
 * The root. It renders again on a change of language, and by nothing else; that renders the pages
 * in place, none made anew, so every tab keeps its state. A theme switch renders nothing: the root
 * writes the theme's CSS variables and device-bar colour, and every widget paints with those.
 */
export function TarvelZazuApp({ themeNotifier, localeNotifier }: TarvelZazuAppProps) {
  const language = useLanguage(localeNotifier);
  // The first location is worked out once, when the router is first built.
  const [initial] = useState(() => {
    const location = initialLocation(readSetting('onboarding_done'));
    // The lock's reading started with the app is for a lock page shown first, and no other.
    if (location !== '/lock') takeEarlyLockSetup();
    return location;
  });

  // Before the first paint, so that a dark start never shows the light theme.
  useLayoutEffect(() => {
    applyTheme(document);
    return themeNotifier.subscribe(() => applyTheme(document));
  }, [themeNotifier]);

  useLayoutEffect(() => {
    document.documentElement.lang = language;
  }, [language]);

  return (
    // The toolkit's root element, before the toolkit itself is loaded: its overlays are laid in it,
    // and `components/toolkitSetup.ts` defines it once the lock is up.
    <ion-app className="ion-page">
      <AppRouter initial={initial} />
      <StoreNotices />
      <Portals />
    </ion-app>
  );
}
