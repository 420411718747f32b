import { useState, type ReactNode } from 'react';
import { S } from '../l10n';
import { EmptyScreen } from '../screens/EmptyScreen';
import { useAddMenu } from '../components/AddMenuSheet';
import { LockScreen } from '../screens/auth/LockScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { ShellScreen } from '../screens/home/ShellScreen';
import { CreditsScreen } from '../screens/credits/CreditsScreen';
import { CodeVerificationScreen } from '../screens/onboarding/CodeVerificationScreen';
import { OnboardingScreen } from '../screens/onboarding/OnboardingScreen';
import { ProfileSetupScreen } from '../screens/onboarding/ProfileSetupScreen';
import { ContactsScreen } from '../screens/contacts/ContactsScreen';
import { ProductivityScreen } from '../screens/productivity/ProductivityScreen';
import { PrivacyScreen, TermsScreen } from '../screens/legal/LegalScreens';
import { StatsScreen } from '../screens/stats/StatsScreen';
import { TavoCallScreen } from '../screens/tavo/TavoCallScreen';
import { TavoScreen } from '../screens/tavo/TavoScreen';
import { textOf } from '../core/records';
import type { AppLocation, DialogName } from './locations';
import { Navigator } from './Navigator';
import type { Extra, RootEntry } from './navState';
import './nav.css';

type PageLocation = (RootEntry & { kind: 'page' })['location'];

/** The page of each location of the root stack; each is made anew from the location alone. */
const rootPages: Record<PageLocation, () => ReactNode> = {
  '/onboarding': () => <OnboardingScreen />,
  '/setup-profile': () => <ProfileSetupScreen />,
  '/verify-code': () => <CodeVerificationScreen />,
  '/lock': () => <LockScreen />,
  '/stats': () => <StatsScreen />,
  '/tavo': () => <TavoScreen />,
  '/privacy': () => <PrivacyScreen />,
  '/terms': () => <TermsScreen />,
};

/** The full-screen dialog pages, each made from its argument. */
const dialogPages: Record<DialogName, (extra: Extra) => ReactNode> = {
  tavoCall: (extra) => <TavoCallScreen text={textOf(extra, 'text')} />,
};

/** The five branch pages, in branch order. */
const branchPages: (() => ReactNode)[] = [
  () => <HomeScreen />,
  () => <ContactsScreen />,
  () => <CreditsScreen />,
  () => <ProductivityScreen />,
  () => <EmptyScreen titleKey="profile_title" />,
];

const tabLabelKeys = [
  'shell_tab_home',
  'shell_tab_contacts',
  'shell_tab_credits',
  'shell_tab_productivity',
  'shell_tab_profile',
] as const;

export interface AppRouterProps {
  /** The first location, worked out once at start-up. */
  initial: AppLocation;
}

export function AppRouter({ initial }: AppRouterProps) {
  const showAddMenu = useAddMenu();
  // Made once: a tab switch or a theme change renders the shell again, and the hidden tabs must
  // not render with it. Each page renders itself again on its own changes.
  const [tabPages] = useState(() => branchPages.map((page) => page()));
  return (
    <Navigator
      initial={initial}
      renderPage={(entry) => rootPages[entry.location]()}
      renderDialog={(entry) => dialogPages[entry.dialog](entry.extra)}
      renderShell={(branch) => (
        <ShellScreen
          branch={branch}
          pages={tabPages}
          labels={tabLabelKeys.map((key) => S.of(key))}
          addLabel={S.of('shell_add')}
          tabBarLabel={S.of('shell_tabs')}
          onAdd={showAddMenu}
        />
      )}
    />
  );
}
