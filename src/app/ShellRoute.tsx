import type { ReactNode } from 'react';
import { useAddMenu } from '../screens/home/AddMenuSheet';
import { S } from '../l10n';
import { useForegroundDigest } from '../reminders/useForegroundDigest';
import { ShellScreen } from '../screens/home/ShellScreen';

const tabLabelKeys = [
  'shell_tab_home',
  'shell_tab_contacts',
  'shell_tab_credits',
  'shell_tab_productivity',
  'shell_tab_profile',
] as const;

/** The tab shell with its add menu: behind the lock, so its code (and the editors') comes later. */
export function ShellRoute({ branch, pages }: { branch: number; pages: readonly ReactNode[] }) {
  const showAddMenu = useAddMenu();
  useForegroundDigest();
  return (
    <ShellScreen
      branch={branch}
      pages={pages}
      labels={tabLabelKeys.map((key) => S.of(key))}
      addLabel={S.of('shell_add')}
      tabBarLabel={S.of('shell_tabs')}
      onAdd={showAddMenu}
    />
  );
}
