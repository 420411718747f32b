/*
 * Shows the user's name, joining month and record counts, and writes the two settings behind the
 * first two. The name and joined date are read from the settings at render, with a fallback worked
 * out on the spot when one is absent; the counts arrive ready-made from the parent. Writes take
 * two paths: the effect stores a missing joined date by itself once the tab is shown, while the
 * name changes only through the dialog's save handler.
 */
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  createOutline,
  peopleOutline,
  receiptOutline,
} from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { IconFigure } from '../../components/IconFigure';
import { useDialog } from '../../components/useDialog';
import { Colour } from '../../config/colours';
import { toLocalIsoString } from '../../core';
import { useSetting } from '../../data';
import { S } from '../../l10n';
import { avatarInitial, joinedDate, type ProfileFigures } from './profileFigures';

/**
 * The top of the profile: the name (a tap on the pencil edits it), the month the user joined and
 * the counts of the records.
 */
export function ProfileHeader({ figures, shown }: { figures: ProfileFigures; shown: boolean }) {
  const [storedName, setUsername] = useSetting('username');
  const [storedJoined, setJoined] = useSetting('joinedDate');
  const openDialog = useDialog();
  // Only null or undefined brings the default name; a stored empty string would stay, and the
  // avatar then shows "U".
  const username = storedName ?? S.of('default_username');
  // While no readable date is stored, this gives a new Date object at each render, so the effect
  // below runs again each time and relies on its ref to write once.
  const joined = joinedDate(storedJoined, new Date());
  // getMonth counts from 0, so June comes as 5 and goes to monthShort as 6.
  const memberSince = `${S.of('profile_member_since')} ${S.monthShort(joined.date.getMonth() + 1)} ${joined.date.getFullYear()}`;

  // A profile without a readable joined date gets the day it is first shown, written once.
  const joinedWritten = useRef(false);
  useEffect(() => {
    // A tab that is mounted but hidden writes nothing yet.
    if (!shown || !joined.missing || joinedWritten.current) return;
    // Set before the write, so a render that comes before the stored value is back cannot start a
    // second one.
    joinedWritten.current = true;
    setJoined(toLocalIsoString(joined.date));
  }, [shown, joined.missing, joined.date, setJoined]);

  const editUsername = () =>
    void openDialog({
      header: S.of('profile_edit_name'),
      cssClass: 'profile-name-dialog',
      inputs: [
        {
          name: 'name',
          type: 'text',
          value: username,
          placeholder: S.of('profile_name_hint'),
          attributes: {
            maxlength: 30,
            autocomplete: 'off',
            'aria-label': S.of('profile_name_hint'),
          },
        },
      ],
      buttons: [
        { text: S.of('cancel'), role: 'cancel' },
        {
          text: S.of('save'),
          role: 'confirm',
          handler: (values: { name?: unknown }) => {
            // The dialog's value is untyped: anything but a string counts as empty, and " Ana " is
            // kept as "Ana".
            const name = typeof values.name === 'string' ? values.name.trim() : '';
            // A blank name leaves the stored one as it was.
            if (name === '') return;
            setUsername(name);
          },
        },
      ],
      onShown: (dialog) => dialog.element?.querySelector('input')?.focus(),
    });

  return (
    <header className="profile-header">
      <div className="profile-header-top">
        <h1>{S.of('profile_title')}</h1>
        <button
          type="button"
          className="profile-edit-button"
          aria-label={S.of('profile_edit_name')}
          onClick={editUsername}
        >
          <IonIcon aria-hidden="true" icon={createOutline} />
        </button>
      </div>
      <div className="profile-avatar-ring" aria-hidden="true">
        <div className="profile-avatar">{avatarInitial(username)}</div>
      </div>
      <p className="profile-name">{username}</p>
      <p className="profile-member-since">{memberSince}</p>
      <div className="profile-stats">
        <IconFigure
          name="profile-stat"
          icon={receiptOutline}
          colour={Colour.lightViolet}
          value={String(figures.credits)}
          label={S.of('profile_credits')}
        />
        <IconFigure
          name="profile-stat"
          icon={checkmarkCircleOutline}
          colour={Colour.green}
          value={`${figures.completed}/${figures.tasks}`}
          label={S.of('profile_tasks')}
        />
        <IconFigure
          name="profile-stat"
          icon={peopleOutline}
          colour={Colour.amber}
          value={String(figures.contacts)}
          label={S.of('profile_contacts')}
        />
      </div>
    </header>
  );
}
