import type { ReactNode } from 'react';
import { EmptyScreen } from '../screens/EmptyScreen';
import { ShellScreen } from '../screens/home/ShellScreen';
import type { AppLocation } from './locations';
import { Navigator } from './Navigator';
import type { RootEntry } from './navState';
import './nav.css';

type PageLocation = (RootEntry & { kind: 'page' })['location'];

/** The page of each location of the root stack; each is made anew from the location alone. */
const rootPages: Record<PageLocation, () => ReactNode> = {
  '/onboarding': () => <EmptyScreen title="Onboarding" />,
  '/setup-profile': () => <EmptyScreen title="Profil" />,
  '/verify-code': () => <EmptyScreen title="Code" />,
  '/lock': () => <EmptyScreen title="Tarvel One" />,
  '/stats': () => <EmptyScreen title="Statistiques" />,
  '/tavo': () => <EmptyScreen title="Tavo" />,
  '/privacy': () => <EmptyScreen title="Confidentialité" />,
  '/terms': () => <EmptyScreen title="Conditions d'utilisation" />,
};

/** The five branch pages, in branch order. */
const branchPages: (() => ReactNode)[] = [
  () => <EmptyScreen title="Accueil" />,
  () => <EmptyScreen title="Contacts" />,
  () => <EmptyScreen title="Credits" />,
  () => <EmptyScreen title="Taches" />,
  () => <EmptyScreen title="Profil" />,
];

const tabLabels = ['Accueil', 'Contacts', 'Credits', 'Taches', 'Profil'];

export interface AppRouterProps {
  /** The first location, worked out once at start-up. */
  initial: AppLocation;
  onAdd: () => void;
}

export function AppRouter({ initial, onAdd }: AppRouterProps) {
  return (
    <Navigator
      initial={initial}
      renderPage={(entry) => rootPages[entry.location]()}
      renderShell={(branch) => (
        <ShellScreen
          branch={branch}
          pages={branchPages.map((page) => page())}
          labels={tabLabels}
          addLabel="Ajouter"
          tabBarLabel="Onglets"
          onAdd={onAdd}
        />
      )}
    />
  );
}
