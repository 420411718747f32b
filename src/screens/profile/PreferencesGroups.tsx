/*
 * Renders the profile page's preference rows (reminders, dark theme, language, currency) and its
 * security rows (PIN, lock delay, biometrics, privacy). Simple settings are read through hooks and
 * written by setters from the data module. Choices that need more than a switch open a dialog
 * whose button handlers do the work. Changing the PIN is the longest path: the dialog stays open
 * while the current PIN is checked and the new one stored, shows errors in its own message, and is
 * dismissed from code on success.
 */
import { IonToggle } from '@ionic/react';
import {
  cashOutline,
  fingerPrintOutline,
  globeOutline,
  lockClosedOutline,
  moonOutline,
  shieldCheckmarkOutline,
  timerOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useMounted } from '../../components/hooks';
import { useDialog, type OpenDialog } from '../../components/useDialog';
import { Colour } from '../../config/colours';
import { ThemeNotifier } from '../../config/theme';
import { setDarkMode, setLanguage, useSetting } from '../../data';
import { S } from '../../l10n';
import { languageLabel, languageNames } from '../../l10n/localeNotifier';
import { currencyName, showCurrencyDialog } from './currencyChoice';
import { useNavigation } from '../../router/navigation';
import { AuthService } from '../../services/authService';
import { pinCheckMessage } from './dataMessages';
import { ReminderRows } from './ReminderRows';
import { isPinText } from './profileFigures';
import { Group, RowDivider, SectionLabel, SettingsRow, type Notify } from './profileRows';
import { useLockAfterDialog } from './useLockAfterDialog';

/** Notifications, the dark theme and the language. */
export function PreferencesGroup({ success, failure }: Pick<Notify, 'success' | 'failure'>) {
  const [storedDark] = useSetting('darkMode');
  // The theme in effect: after a deletion it stays until the next start, and the switch shows it.
  const darkMode = ThemeNotifier.current?.isDark ?? storedDark;
  const [storedLanguage] = useSetting('language');
  const openDialog = useDialog();
  const languageText = storedLanguage;

  // Builds one button per language and marks the stored one by class and by aria-current, so the
  // choice is not conveyed by looks alone. The handler does not wait for the change: the success
  // message follows when setLanguage resolves.
  const showLanguageDialog = () =>
    void openDialog({
      header: S.of('profile_choose_language'),
      cssClass: 'dialog-choices profile-language-dialog',
      buttons: languageNames.map((name) => ({
        text: languageLabel(name),
        cssClass: name === storedLanguage ? 'dialog-button-current' : 'dialog-button-plain',
        htmlAttributes: name === storedLanguage ? { 'aria-current': 'true' } : {},
        handler: () => {
          // Looked up after the change: already in the new language. A language whose texts
          // could not be fetched stays as it was.
          setLanguage(name).then(
            () => success(`${S.colon(S.of('profile_lang_changed'))} ${languageLabel(name)}`),
            () => {},
          );
        },
      })),
    });

  return (
    <>
      <SectionLabel text={S.of('profile_preferences')} />
      <Group>
        <ReminderRows failure={failure} />
        <RowDivider />
        <SettingsRow
          icon={moonOutline}
          colour={Colour.textPrimary}
          title={S.of('profile_dark_mode')}
          trailing={
            <IonToggle
              aria-label={S.of('profile_dark_mode')}
              checked={darkMode}
              onIonChange={(e) => setDarkMode(e.detail.checked)}
            />
          }
        />
        <RowDivider />
        <SettingsRow
          icon={globeOutline}
          colour={Colour.teal}
          title={S.of('profile_language')}
          subtitle={languageLabel(languageText)}
          onTap={showLanguageDialog}
        />
        <RowDivider />
        <SettingsRow
          icon={cashOutline}
          colour={Colour.green}
          title={S.of('profile_currency')}
          subtitle={currencyName()}
          onTap={() => showCurrencyDialog(openDialog, success)}
        />
      </Group>
    </>
  );
}

/** The PIN, the biometric unlock and the privacy page. */
export function SecurityGroup({ shown, success }: { shown: boolean } & Pick<Notify, 'success'>) {
  // Null means that no answer has come yet. The switch treats it like false, off and disabled, so
  // it does not show biometrics as available before that is known.
  const [biometric, setBiometric] = useState<boolean | null>(null);
  const { push } = useNavigation();
  const openDialog = useDialog();
  const mounted = useMounted();
  const lockAfter = useLockAfterDialog();

  // Asked again each time the page is shown: biometrics can be enrolled or removed meanwhile.
  useEffect(() => {
    // Nothing is asked while the page is hidden; the last answer stays in state until the next
    // showing.
    if (!shown) return;
    // Belongs to this run of the effect. The cleanup clears it, so a late answer from an earlier
    // showing cannot overwrite a newer one or reach a component that has gone.
    let live = true;
    void new AuthService().isBiometricAvailable().then((available) => {
      if (live) setBiometric(available);
    });
    return () => {
      live = false;
    };
  }, [shown]);

  const changePin = () => {
    // Like the two flags below, this lives for one opening of the dialog. It is set by the
    // callback at the end of openDialog, and closed turns true when the dialog's promise resolves.
    let dialog: OpenDialog | null = null;
    let closed = false;
    let checking = false;
    const showError = (message: string) => {
      // Writes into the open dialog's own message, so the user can correct the entry without
      // starting over.
      if (dialog?.element) dialog.element.message = message;
    };
    const confirm = async (current: unknown, next: unknown) => {
      // The dialog stays open after a tap on confirm, so a second tap could arrive during the
      // check and send the same PIN through checkPin again.
      if (checking) return;
      // The alert's values arrive untyped; isPinText both checks them and narrows them to strings.
      // A malformed entry in either field stops here and does not reach checkPin.
      if (!isPinText(current) || !isPinText(next)) {
        showError(S.of('profile_pin_4_digits'));
        return;
      }
      checking = true;
      try {
        const auth = new AuthService();
        // The same count and wait as the lock's: this dialog is no way around them.
        const check = await auth.checkPin(current);
        if (check.kind !== 'right') {
          // With the dialog closed there is no place left for the error, so it is dropped.
          if (!closed) showError(pinCheckMessage(check));
          return;
        }
        // Reached only when the current PIN was right, so the new PIN replaces the old one after
        // that proof and not before.
        await auth.setPin(next);
      } catch {
        // The secure storage failed: the dialog stays as it is, and confirm can be tried again.
        return;
      } finally {
        // The finally also covers the early returns above, so a wrong PIN or a storage failure
        // leaves the confirm button usable again.
        checking = false;
      }
      if (closed) return;
      // The dialog is gone before the success message appears, and the page is checked after this
      // wait because it may have left too.
      await dialog?.dismiss('done');
      if (mounted.current) success(S.of('profile_pin_changed'));
    };
    // The name is the key under which the alert returns what was typed, so 'current' and 'next'
    // must match the properties the confirm handler reads. The maxlength limits typing to four
    // characters; isPinText still decides what is accepted.
    const pinField = (name: string, label: string) => ({
      name,
      type: 'password' as const,
      placeholder: label,
      attributes: {
        maxlength: 4,
        inputmode: 'numeric',
        autocomplete: 'off',
        'aria-label': label,
      },
    });
    void openDialog(
      {
        header: S.of('change_pin_title'),
        cssClass: 'dialog-error profile-pin-dialog',
        inputs: [
          pinField('current', S.of('profile_pin_current')),
          pinField('next', S.of('profile_pin_new')),
        ],
        buttons: [
          { text: S.of('cancel'), role: 'cancel' },
          {
            text: S.of('confirm'),
            handler: (values: { current?: unknown; next?: unknown }) => {
              void confirm(values.current, values.next);
              // False keeps the alert open, as the check is asynchronous and its result is shown
              // in this same dialog.
              return false;
            },
          },
        ],
      },
      (opened) => (dialog = opened),
    ).then(() => (closed = true));
  };

  // The row for the lock delay takes its subtitle and its tap handler from the useLockAfterDialog
  // hook, so that choice is kept out of this component.
  return (
    <>
      <SectionLabel text={S.of('profile_security')} />
      <Group>
        <SettingsRow
          icon={lockClosedOutline}
          colour={Colour.violet}
          title={S.of('profile_change_pin')}
          subtitle={S.of('profile_4_digits')}
          onTap={changePin}
        />
        <RowDivider />
        <SettingsRow
          icon={timerOutline}
          colour={Colour.amber}
          title={S.of('lock_after')}
          subtitle={lockAfter.subtitle}
          onTap={lockAfter.choose}
        />
        <RowDivider />
        <SettingsRow
          icon={fingerPrintOutline}
          colour={Colour.green}
          title={S.of('profile_biometric')}
          subtitle={S.of('profile_biometric_sub')}
          trailing={
            <IonToggle
              aria-label={S.of('profile_biometric')}
              checked={biometric === true}
              disabled={biometric !== true}
              // Biometric unlock is always offered where the device has it: the switch only
              // shows that, so a flip goes straight back.
              onIonChange={(e) => (e.target.checked = biometric === true)}
            />
          }
        />
        <RowDivider />
        <SettingsRow
          icon={shieldCheckmarkOutline}
          colour={Colour.deepViolet}
          title={S.of('profile_privacy')}
          subtitle={S.of('profile_privacy_sub')}
          onTap={() => push('/privacy')}
        />
      </Group>
    </>
  );
}
