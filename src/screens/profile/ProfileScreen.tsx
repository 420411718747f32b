/*
 * Reads the three record boxes, reduces them to one figures object and lays out the page around
 * it. The header, the financial section and the data group receive that same object, so their
 * numbers agree. Outcomes travel the other way: groups call the success and failure functions made
 * here, and both end in the one message bar.
 */
import { useMemo } from 'react';
import { useMessageBar } from '../../components/useMessageBar';
import { useTabPage } from '../../components/useTabPage';
import { AppTheme } from '../../config/theme';
import { useRecords } from '../../data';
import { AboutGroup, LogoutGroup, ProfileFooter } from './AboutGroups';
import { DangerGroup, DataGroup } from './DataGroups';
import { FinancialSection } from './FinancialSection';
import { PreferencesGroup, SecurityGroup } from './PreferencesGroups';
import { ProfileHeader } from './ProfileHeader';
import { profileFigures } from './profileFigures';
import type { Notify } from './profileRows';
import './ProfileScreen.css';

/** The profile tab: the user and the records at a glance, then every setting in groups. */
export function ProfileScreen() {
  // pageRef goes on the page's root element; shown feeds the three reads, the header's one-time
  // date write and the security group.
  const { pageRef, shown } = useTabPage('systemOverlay');
  const contacts = useRecords('contacts', shown);
  const credits = useRecords('credits', shown);
  const tasks = useRecords('tasks', shown);
  const { show } = useMessageBar();
  // Again only when a box changed, not at each showing or hiding of the tab.
  const figures = useMemo(
    () => profileFigures({ contacts, credits, tasks }),
    [contacts, credits, tasks],
  );
  // Made anew at each render, so a group that lists these among an effect's dependencies would run
  // it each time.
  const notify: Notify = {
    success: (message) => void show(message, { kind: 'success' }),
    failure: (message) => void show(message, { kind: 'failure' }),
  };

  return (
    <div
      ref={pageRef}
      className="ion-page profile-screen"
      style={{ background: AppTheme.background }}
    >
      <div className="profile-scroll">
        <ProfileHeader figures={figures} shown={shown} />
        <div className="profile-body">
          <FinancialSection figures={figures} />
          <PreferencesGroup {...notify} />
          <SecurityGroup shown={shown} {...notify} />
          <DataGroup figures={figures} {...notify} />
          <AboutGroup {...notify} />
          <LogoutGroup />
          <DangerGroup {...notify} />
          <ProfileFooter />
        </div>
      </div>
    </div>
  );
}
