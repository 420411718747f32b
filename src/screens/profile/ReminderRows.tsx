/*
 * Draws the reminder switch and the row that sets the digest time, from two stored settings and
 * two answers asked for after rendering: the notification permission and the result of
 * reminderReach. The switch and the time row need both the setting on and no refusal, so a stored
 * "on" with a denied permission is drawn as off. Flipping the switch goes through turnRemindersOn
 * or turnRemindersOff; the time dialog writes its setting directly.
 */
import { IonToggle } from '@ionic/react';
import { alarmOutline, notificationsOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useMounted } from '../../components/hooks';
import { useDialog } from '../../components/useDialog';
import { Colour } from '../../config/colours';
import { useSetting, writeSetting } from '../../data';
import { S } from '../../l10n';
import { platform } from '../../platform';
import {
  reminderReach,
  turnRemindersOff,
  turnRemindersOn,
  type ReminderReach,
} from '../../reminders/reminders';
import { RowDivider, SettingsRow, type Notify } from './profileRows';

/**
 * A 24-hour time with two-digit parts, 00:00 to 23:59: "07:30" passes, "7:30" and "24:00" do not.
 */
const timePattern = /^([01]\d|2[0-3]):[0-5]\d$/;

/** The notifications switch and, while it is on, the time of the morning digest. */
export function ReminderRows({ failure }: Pick<Notify, 'failure'>) {
  const [notificationsOn] = useSetting('notifications');
  const [digestTime] = useSetting('digestTime');
  const openDialog = useDialog();
  const mounted = useMounted();
  const [reach, setReach] = useState<ReminderReach>('open');
  const [refused, setRefused] = useState(false);
  // Asked anew at each build: the permission can be withdrawn in the phone's settings meanwhile,
  // and a switch must never say "on" while the phone refuses.
  useEffect(() => {
    // Cleared before the next run and on leaving, so a late answer to an earlier question cannot
    // overwrite a newer one.
    let live = true;
    // Setting the same answer again changes no state, so asking after each render does not loop. A
    // failed question leaves the last answer standing.
    platform()
      .notifications.permission()
      .then(
        (answer) => live && setRefused(answer === 'denied'),
        () => {},
      );
    return () => {
      live = false;
    };
  });
  // Asked again only when the setting changes; an answer that belongs to the former setting is
  // dropped.
  useEffect(() => {
    let live = true;
    void reminderReach().then((found) => {
      if (live) setReach(found);
    });
    return () => {
      live = false;
    };
  }, [notificationsOn]);

  const flip = async (toggle: HTMLIonToggleElement, on: boolean) => {
    if (!on) {
      await turnRemindersOff().catch(() => {});
      return;
    }
    // A rejection is treated as "unsupported", so it too sets the switch back and shows a message.
    const result = await turnRemindersOn().catch(() => 'unsupported' as const);
    // The user can leave while this waits; after that, neither the switch, the setting nor the
    // message bar is touched from here.
    if (result === 'on' || !mounted.current) return;
    // The switch is set back by hand, and the setting with it: it may have been on while the
    // phone refused (a permission withdrawn in its settings).
    toggle.checked = false;
    writeSetting('notifications', false).catch(() => {});
    // Shows the blocked subtitle at once, without waiting for the next permission answer.
    if (result === 'denied') setRefused(true);
    failure(S.of(result === 'denied' ? 'reminder_denied' : 'reminder_unsupported'));
  };

  const chooseTime = () =>
    void openDialog({
      header: S.of('reminder_choose_time'),
      cssClass: 'profile-digest-dialog',
      inputs: [
        {
          name: 'time',
          type: 'time',
          value: digestTime,
          attributes: { 'aria-label': S.of('reminder_choose_time') },
        },
      ],
      buttons: [
        { text: S.of('cancel'), role: 'cancel' },
        {
          text: S.of('confirm'),
          handler: (values: { time?: unknown }) => {
            // An emptied or malformed field returns false and leaves the stored time alone.
            if (typeof values.time !== 'string' || !timePattern.test(values.time)) return false;
            writeSetting('digestTime', values.time).catch(() => {});
            return true;
          },
        },
      ],
    });

  // With a reach of "none" no time is filled in, and the row below loses its tap, which also
  // removes its chevron.
  const timeSubtitle =
    reach === 'none'
      ? S.of('reminder_unsupported')
      : S.of(reach === 'closed' ? 'reminder_time_sub_closed' : 'reminder_time_sub_open').replace(
          '{time}',
          digestTime,
        );

  return (
    <>
      <SettingsRow
        icon={notificationsOutline}
        colour={Colour.amber}
        title={S.of('profile_notifications')}
        subtitle={S.of(
          refused
            ? 'profile_notif_blocked'
            : notificationsOn
              ? 'profile_notif_on'
              : 'profile_notif_off',
        )}
        trailing={
          <IonToggle
            aria-label={S.of('profile_notifications')}
            checked={notificationsOn && !refused}
            onIonChange={(e) => void flip(e.target, e.detail.checked)}
          />
        }
      />
      {notificationsOn && !refused && (
        <>
          <RowDivider />
          <SettingsRow
            icon={alarmOutline}
            colour={Colour.amber}
            title={S.of('reminder_time')}
            subtitle={timeSubtitle}
            onTap={reach === 'none' ? undefined : chooseTime}
          />
        </>
      )}
    </>
  );
}
