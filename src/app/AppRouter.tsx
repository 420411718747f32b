import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { LockScreen } from '../screens/auth/LockScreen';
import { lazyPage, preloadAfterStart, type LazyPage } from '../router/lazyPage';
import { RelockGate } from '../screens/auth/RelockGate';
import { textOf } from '../core/records';
import type { AppLocation, DialogName } from '../router/locations';
import { Navigator } from '../router/Navigator';
import { overlays } from '../components/useOverlay';
import { withToolkit } from '../components/toolkit';
import { preloadLazyServices } from '../platform/install';
import { DatabaseService } from '../data/databaseService';
import type { Extra, RootEntry } from '../router/navState';
import '../router/nav.css';

type PageLocation = (RootEntry & { kind: 'page' })['location'];

// Only the lock page is in the code that runs before the first page: every other page, the shell
// and the tabs come in chunks of their own, fetched once the first page is up, each with the
// toolkit, which the lock page does without. A new page joins the table the same way:
// `page(() => import(…).then((m) => m.ItsScreen))`.
const shell = lazyPage(() => withToolkit(() => import('./ShellRoute')).then((m) => m.ShellRoute));

/** What is fetched after the first page is up: the other pages' code, the records, the overlays. */
const lazyPages: Pick<LazyPage<object>, 'preload'>[] = [shell];

/** A page without arguments in a chunk of its own, listed for the fetch after start-up. */
function page(load: () => Promise<() => ReactNode>): () => ReactNode {
  const lazy = lazyPage(() => withToolkit(load));
  lazyPages.push(lazy);
  return () => <lazy.Page />;
}

// The home tab comes first in the fetch: it is what the lock leads to. Then the records are read
// into memory and the home figures made from them, while the PIN is typed, so that the unlock
// shows home at once; then the other tabs.
const homePage = page(() => import('../screens/home/HomeScreen').then((m) => m.HomeScreen));
lazyPages.push({ preload: () => DatabaseService.readRecordsWhenIdle() });
lazyPages.push({ preload: () => import('../data/summaries').then((m) => m.prepareSummaries()) });

/** The five branch pages, in branch order. */
const branchPages: (() => ReactNode)[] = [
  homePage,
  page(() => import('../screens/contacts/ContactsScreen').then((m) => m.ContactsScreen)),
  page(() => import('../screens/credits/CreditsScreen').then((m) => m.CreditsScreen)),
  page(() =>
    import('../screens/productivity/ProductivityScreen').then((m) => m.ProductivityScreen),
  ),
  page(() => import('../screens/profile/ProfileScreen').then((m) => m.ProfileScreen)),
];

// And the dialogs, message bars and progress overlays, so that the first one shows at once, and
// the device services that wait for their code.
lazyPages.push(...Object.values(overlays).map((preload) => ({ preload })));
lazyPages.push({ preload: preloadLazyServices });

/** The page of each location of the root stack; each is made anew from the location alone. */
const rootPages: Record<PageLocation, () => ReactNode> = {
  '/onboarding': page(() =>
    import('../screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
  ),
  '/setup-profile': page(() =>
    import('../screens/onboarding/ProfileSetupScreen').then((m) => m.ProfileSetupScreen),
  ),
  '/verify-code': page(() =>
    import('../screens/onboarding/CodeVerificationScreen').then((m) => m.CodeVerificationScreen),
  ),
  '/lock': () => <LockScreen />,
  '/stats': page(() => import('../screens/stats/StatsScreen').then((m) => m.StatsScreen)),
  '/tavo': page(() => import('../screens/tavo/TavoScreen').then((m) => m.TavoScreen)),
  '/privacy': page(() => import('../screens/legal/LegalScreens').then((m) => m.PrivacyScreen)),
  '/terms': page(() => import('../screens/legal/LegalScreens').then((m) => m.TermsScreen)),
};

const callScreen = lazyPage(() =>
  withToolkit(() => import('../screens/tavo/TavoCallScreen')).then((m) => m.TavoCallScreen),
);
lazyPages.push(callScreen);

/** The full-screen dialog pages, each made from its argument. */
const dialogPages: Record<DialogName, (extra: Extra) => ReactNode> = {
  tavoCall: (extra) => <callScreen.Page text={textOf(extra, 'text')} />,
};

/** A blank page while a page's code is on its way. */
const waiting = <div className="ion-page" aria-busy="true" />;

export interface AppRouterProps {
  /** The first location, worked out once at start-up. */
  initial: AppLocation;
}

export function AppRouter({ initial }: AppRouterProps) {
  // Made once: a tab switch or a language change renders the shell again, and the hidden tabs must
  // not render with it. Each page renders itself again on its own changes.
  const [tabPages] = useState(() =>
    branchPages.map((render, i) => (
      <Suspense key={i} fallback={waiting}>
        {render()}
      </Suspense>
    )),
  );
  // Once the first page is in use, the others are fetched, so none waits for its code when opened.
  useEffect(() => preloadAfterStart(lazyPages), []);
  return (
    <Navigator
      initial={initial}
      renderPage={(entry) => <Suspense fallback={waiting}>{rootPages[entry.location]()}</Suspense>}
      renderDialog={(entry) => (
        <Suspense fallback={waiting}>{dialogPages[entry.dialog](entry.extra)}</Suspense>
      )}
      renderShell={(branch) => (
        <Suspense fallback={waiting}>
          <shell.Page branch={branch} pages={tabPages} />
        </Suspense>
      )}
    >
      <RelockGate />
    </Navigator>
  );
}
