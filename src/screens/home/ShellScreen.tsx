import { IonIcon } from '@ionic/react';
import {
  add,
  checkbox,
  checkboxOutline,
  grid,
  gridOutline,
  home,
  homeOutline,
  people,
  peopleOutline,
  receipt,
  receiptOutline,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useNavigatorApi } from '../../router/navigation';
import './shell.css';

/** The tab table in branch order: outlined icon when not selected, filled when selected. */
export const shellTabs = [
  { key: 'home', icon: homeOutline, selectedIcon: home },
  { key: 'contacts', icon: peopleOutline, selectedIcon: people },
  { key: 'credits', icon: receiptOutline, selectedIcon: receipt },
  { key: 'productivity', icon: checkboxOutline, selectedIcon: checkbox },
  { key: 'profile', icon: gridOutline, selectedIcon: grid },
] as const;

interface ShellScreenProps {
  branch: number;
  /**
   * The five branch pages, in branch order. A page mounts when its branch is first shown and stays
   * mounted after; only the current one shows.
   */
  pages: readonly ReactNode[];
  /** Accessible names of the five tabs, in branch order. */
  labels: readonly string[];
  addLabel: string;
  tabBarLabel: string;
  /** Opens the add menu; without it the add button shows as unavailable. */
  onAdd?: () => void;
}

/** The frame around the five tabs: the current branch full screen, the floating bar over it. */
export function ShellScreen({
  branch,
  pages,
  labels,
  addLabel,
  tabBarLabel,
  onAdd,
}: ShellScreenProps) {
  const { selectBranch } = useNavigatorApi();
  // The branches shown so far. A page that was never shown is not rendered, so the first frame
  // after the lock builds one page; a visited one is kept, so going back to it renders nothing.
  const [visited, setVisited] = useState(() => new Set([branch]));
  if (!visited.has(branch)) setVisited(new Set(visited).add(branch));
  return (
    <div className="ion-page shell-screen">
      {pages.map((page, i) => (
        <div
          key={shellTabs[i].key}
          className={`shell-branch${i === branch ? '' : ' shell-branch-hidden'}`}
          data-branch={shellTabs[i].key}
          aria-hidden={i === branch ? undefined : true}
          inert={i === branch ? undefined : true}
        >
          {visited.has(i) || i === branch ? page : null}
        </div>
      ))}
      <div className="shell-floating-bar">
        <nav className="shell-tab-bar" aria-label={tabBarLabel}>
          {shellTabs.map((tab, i) => (
            <button
              key={tab.key}
              type="button"
              className={`shell-tab-item${i === branch ? ' shell-tab-selected' : ''}`}
              aria-label={labels[i]}
              aria-current={i === branch ? 'page' : undefined}
              onClick={() => selectBranch(i)}
            >
              <span className="shell-tab-circle">
                <IonIcon aria-hidden="true" icon={i === branch ? tab.selectedIcon : tab.icon} />
              </span>
            </button>
          ))}
        </nav>
        <button
          type="button"
          className="shell-add-button"
          aria-label={addLabel}
          disabled={!onAdd}
          aria-disabled={!onAdd}
          onClick={onAdd}
        >
          <IonIcon aria-hidden="true" icon={add} />
        </button>
      </div>
    </div>
  );
}
