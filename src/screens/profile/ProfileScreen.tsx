import { IonIcon, IonToggle } from '@ionic/react';
import {
  arrowDown,
  arrowUp,
  checkmarkCircleOutline,
  chevronForward,
  cloudUploadOutline,
  createOutline,
  documentOutline,
  documentTextOutline,
  downloadOutline,
  fingerPrintOutline,
  globeOutline,
  heartOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  moonOutline,
  notificationsOutline,
  peopleOutline,
  receiptOutline,
  refreshOutline,
  serverOutline,
  shareSocialOutline,
  shieldCheckmarkOutline,
  trashOutline,
  trendingDown,
  trendingUp,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IconFigure } from '../../components/IconFigure';
import { overlays, useOverlay } from '../../components/useOverlay';
import { ProgressBar } from '../../components/ProgressRing';
import { notifyRecordsSaved } from '../../components/recordsSaved';
import { useSheet, type SheetControls } from '../../components/sheets';
import { useDialog, type OpenDialog } from '../../components/useDialog';
import { useMessageBar } from '../../components/useMessageBar';
import { useTabPage } from '../../components/useTabPage';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { buildSettings } from '../../config/buildSettings';
import { writeWithoutWaiting } from '../../config/changeNotifier';
import { Colour, tint } from '../../config/colours';
import { AppTheme, ThemeNotifier } from '../../config/theme';
import { toLocalIsoString } from '../../core';
import { wholeDollarsText } from '../../core/money';
import { S, type TextKey } from '../../l10n';
import { LocaleNotifier, languageNames } from '../../l10n/localeNotifier';
import { platform } from '../../platform';
import { storeLink } from '../../platform/links/types';
import type { NotificationPermission } from '../../platform/notifications/types';
import { useNavigation } from '../../router/navigation';
import { lockSession } from '../../router/session';
import { AuthService } from '../../services/authService';
import { DatabaseService } from '../../services/databaseService';
import { ExportService, restorePlan, type ExportKind } from '../../services/exportService';
import { backupSummary } from './backupSummary';
import {
  backupMessage,
  inexactBackupMessage,
  notDeletedMessage,
  pinCheckMessage,
} from './dataMessages';
import { avatarInitial, isPinText, joinedDate, profileFigures } from './profileFigures';
import './ProfileScreen.css';

const settingsBox = () => DatabaseService.settingsBox;

/** The page's own texts, the same in every language. */
const texts = {
  version: '1.0.0 (Build 1)',
  privacyTitle: 'Confidentialité',
  privacySubtitle: 'Comment tes données sont protégées',
  termsTitle: "Conditions d'utilisation",
  termsSubtitle: 'CGU',
  footer: 'Tarvel One v1.0.0',
  csv: 'CSV',
} as const;

/** What the chooser of a backup file accepts. */
const backupFileTypes = '.json,application/json';

/** An action that lasts longer than this shows a progress indicator. */
const progressDelay = 400;

/** The three fields the page reads once, and again after a restore or a deletion. */
interface ProfileState {
  /** The stored "username"; null when absent (shown as the default name of the language). */
  username: string | null;
  notificationsOn: boolean;
  darkMode: boolean;
}

function readState(): ProfileState {
  const settings = settingsBox();
  const username = settings.get('username');
  return {
    username: typeof username === 'string' ? username : null,
    notificationsOn: settings.get('notifications', true) === true,
    darkMode: settings.get('darkMode', false) === true,
  };
}

/** The card of a group: the theme's surface, rounded, with the theme's soft shadow. */
const groupDecoration = { ...AppTheme.cardDecoration, borderRadius: 18 };

const clearedState: ProfileState = { username: null, notificationsOn: true, darkMode: false };

const exportMenuLabel = () => S.of('profile_export');

/** The profile tab: the user and the records at a glance, then every setting in groups. */
export function ProfileScreen() {
  const { pageRef, rebuild, mounted } = useTabPage('systemOverlay');
  const [state, setState] = useState<ProfileState>(readState);
  const [biometric, setBiometric] = useState<boolean | null>(null);
  const [notificationsAllowed, setNotificationsAllowed] = useState<
    NotificationPermission | 'prompt' | null
  >(null);
  const { push, go } = useNavigation();
  const { show } = useMessageBar();
  const openDialog = useDialog();
  const openExportMenu = useSheet<object, ExportKind>(ExportMenuSheet, 'menu', exportMenuLabel);
  const withProgress = useProgress();

  const settings = settingsBox();
  const username = state.username ?? S.of('default_username');
  const figures = profileFigures({
    contacts: DatabaseService.contactsBox,
    credits: DatabaseService.creditsBox,
    tasks: DatabaseService.tasksBox,
  });
  const joined = joinedDate(settings.get('joinedDate'), new Date());
  const memberSince = `${S.of('profile_member_since')} ${S.monthShort(joined.date.getMonth() + 1)} ${joined.date.getFullYear()}`;
  const storedLanguage = settings.get('language', 'Francais');
  const languageText = typeof storedLanguage === 'string' ? storedLanguage : String(storedLanguage);

  useEffect(() => {
    if (joined.missing) writeWithoutWaiting(settings, 'joinedDate', toLocalIsoString(joined.date));
  });

  // Asked anew on each build: biometrics can be enrolled or removed while the app runs.
  useEffect(() => {
    let live = true;
    void new AuthService().isBiometricAvailable().then((available) => {
      if (live) setBiometric(available);
    });
    return () => {
      live = false;
    };
  });

  // Asked anew on each build too: the permission can be withdrawn in the phone's settings.
  useEffect(() => {
    let live = true;
    void platform()
      .notifications.permission()
      .then(
        (answer) => live && setNotificationsAllowed(answer),
        () => {},
      );
    return () => {
      live = false;
    };
  });
  const notificationsRefused = notificationsAllowed === 'denied';

  const success = (message: string) => void show(message, { kind: 'success' });
  const failure = (message: string) => void show(message, { kind: 'failure' });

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
            const name = typeof values.name === 'string' ? values.name.trim() : '';
            if (name === '') return;
            writeWithoutWaiting(settingsBox(), 'username', name);
            setState((s) => ({ ...s, username: name }));
          },
        },
      ],
      onShown: (dialog) => dialog.element?.querySelector('input')?.focus(),
    });

  const changePin = () => {
    let dialog: OpenDialog | null = null;
    let closed = false;
    let checking = false;
    const showError = (message: string) => {
      if (dialog?.element) dialog.element.message = message;
    };
    const confirm = async (current: unknown, next: unknown) => {
      if (checking) return;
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
          if (!closed) showError(pinCheckMessage(check));
          return;
        }
        await auth.setPin(next);
      } catch {
        // The secure storage failed: the dialog stays as it is, and confirm can be tried again.
        return;
      } finally {
        checking = false;
      }
      if (closed) return;
      await dialog?.dismiss('done');
      if (mounted.current) success(S.of('profile_pin_changed'));
    };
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
              return false;
            },
          },
        ],
      },
      (opened) => (dialog = opened),
    ).then(() => (closed = true));
  };

  const showLanguageDialog = () =>
    void openDialog({
      header: S.of('profile_choose_language'),
      cssClass: 'dialog-choices profile-language-dialog',
      buttons: languageNames.map((name) => ({
        text: name,
        cssClass: name === storedLanguage ? 'dialog-button-current' : 'dialog-button-plain',
        htmlAttributes: name === storedLanguage ? { 'aria-current': 'true' } : {},
        handler: () => {
          LocaleNotifier.current?.setLanguage(name);
          rebuild();
          // Looked up after the change: already in the new language.
          success(`${S.of('profile_lang_changed')}: ${name}`);
        },
      })),
    });

  const shareApp = async () => {
    try {
      const outcome = await platform().share.shareText(S.of('profile_share_text'));
      if (outcome === 'copied' && mounted.current) success(S.of('profile_share_copied'));
    } catch {
      // Nothing to share with: the row simply does nothing.
    }
  };

  const rateApp = async () => {
    const links = platform().links;
    const url = storeLink(buildSettings.packageId);
    if (await links.canOpen(url)) {
      // The store takes it from here; whether it opened is not the page's concern.
      void links.open(url);
      return;
    }
    if (mounted.current) success(S.of('profile_thanks'));
  };

  const logout = async () => {
    const role = await openDialog({
      header: S.of('profile_logout_title'),
      message: S.of('profile_logout_text'),
      cssClass: 'profile-logout-dialog',
      buttons: [
        { text: S.of('cancel'), role: 'cancel' },
        { text: S.of('profile_logout_button'), role: 'confirm' },
      ],
    });
    if (role !== 'confirm' || !mounted.current) return;
    lockSession();
    go('/lock');
  };

  const doExport = async (kind: ExportKind) => {
    try {
      await withProgress(ExportService.shareCSV(kind));
    } catch (error) {
      console.log(`The export failed: ${String(error)}`);
      if (mounted.current) failure(S.of('export_error'));
      return;
    }
    if (mounted.current) success(S.of('export_success'));
  };

  const exportData = async () => {
    const kind = await openExportMenu({});
    if (kind && mounted.current) await doExport(kind);
  };

  const backupData = async () => {
    let done: Awaited<ReturnType<typeof ExportService.shareBackup>> | null = null;
    try {
      done = await withProgress(ExportService.shareBackup());
    } catch (error) {
      console.log(`The backup failed: ${String(error)}`);
    }
    if (!mounted.current) return;
    if (done === null) failure(S.of('backup_error'));
    else if (done.inexact.length > 0) failure(inexactBackupMessage(done.outcome, done.inexact));
    else success(backupMessage(done.outcome));
  };

  const restoreFrom = async (text: Promise<string | null>) => {
    let ok: boolean;
    try {
      const content = await text;
      if (content === null) {
        if (mounted.current) failure(S.of('backup_not_found'));
        return;
      }
      ok = await withProgress(ExportService.restoreBackup(content));
    } catch (error) {
      console.log(`The backup could not be read: ${String(error)}`);
      ok = false;
    }
    if (!mounted.current) return;
    if (!ok) {
      failure(S.of('backup_error'));
      return;
    }
    // The restored theme and language take effect at once, so the switches show what is in effect.
    ThemeNotifier.current?.reload();
    LocaleNotifier.current?.reload();
    setState(readState());
    rebuild();
    notifyRecordsSaved();
    success(S.of('backup_restored'));
  };

  // The chosen file is named (its date and counts) and confirmed before anything is replaced.
  const confirmChosen = (text: string) => {
    // A file that is not a backup has nothing to confirm: the restore refuses it and says so.
    if (!restorePlan(text)) return void restoreFrom(Promise.resolve(text));
    void openDialog({
      header: S.of('backup_restore_title'),
      message: `${S.of('backup_restore_text')}\n\n${backupSummary(text)}`,
      cssClass: 'profile-restore-dialog',
      buttons: [
        { text: S.of('cancel'), role: 'cancel' },
        {
          text: S.of('backup_restore_button'),
          role: 'confirm',
          handler: () => void restoreFrom(Promise.resolve(text)),
        },
      ],
    });
  };

  const restoreData = async () => {
    // Read first, so that the dialog says which backup "Restore" would use.
    const onDevice = ExportService.readBackupFile();
    let summary: string;
    try {
      summary = backupSummary(await onDevice);
    } catch {
      summary = S.of('backup_restore_unreadable');
    }
    if (!mounted.current) return;
    void openDialog({
      header: S.of('backup_restore_title'),
      message: `${S.of('backup_restore_text')}\n\n${summary}`,
      cssClass: 'profile-restore-dialog',
      buttons: [
        { text: S.of('cancel'), role: 'cancel' },
        {
          text: S.of('backup_choose_file'),
          role: 'file',
          // Opened from the tap itself: the chooser needs the user's gesture.
          handler: () => {
            const picked = platform().filePicker.pickText(backupFileTypes);
            void picked.then(
              (file) => file && mounted.current && confirmChosen(file.text),
              () => restoreFrom(Promise.reject(new Error('The chosen file could not be read.'))),
            );
          },
        },
        {
          text: S.of('backup_restore_button'),
          role: 'confirm',
          handler: () => void restoreFrom(onDevice),
        },
      ],
    });
  };

  const clearAllData = () => {
    let dialog: OpenDialog | null = null;
    let closed = false;
    let clearing = false;
    const clearAll = async () => {
      if (clearing) return;
      clearing = true;
      const notDeleted = await DatabaseService.clearAll();
      if (closed || !mounted.current) return;
      await dialog?.dismiss('done');
      if (notDeleted.length > 0) {
        rebuild();
        notifyRecordsSaved();
        failure(notDeletedMessage(notDeleted));
        return;
      }
      // The theme in effect stays until the next start: the switch shows it, not the lost setting.
      setState({ ...clearedState, darkMode: AppTheme.isDark });
      rebuild();
      notifyRecordsSaved();
      success(S.of('profile_data_cleared'));
    };
    void openDialog(
      {
        header: S.of('profile_delete_title'),
        message: S.of('profile_delete_text'),
        cssClass: 'dialog-danger profile-delete-dialog',
        buttons: [
          { text: S.of('cancel'), role: 'cancel' },
          {
            text: S.of('profile_delete_button'),
            cssClass: 'dialog-button-danger',
            handler: () => {
              void clearAll();
              return false;
            },
          },
        ],
      },
      (opened) => (dialog = opened),
    ).then(() => (closed = true));
  };

  // Turning them on asks the system first: a refused permission leaves the switch off and says why.
  const toggleNotifications = async (value: boolean, toggle: HTMLIonToggleElement) => {
    if (value) {
      let answer: NotificationPermission;
      try {
        answer = await platform().notifications.requestPermission();
      } catch {
        answer = 'denied';
      }
      if (!mounted.current) return;
      setNotificationsAllowed(answer);
      if (answer !== 'granted') {
        toggle.checked = false;
        writeWithoutWaiting(settingsBox(), 'notifications', false);
        setState((s) => ({ ...s, notificationsOn: false }));
        failure(S.of('profile_notif_refused'));
        return;
      }
    }
    writeWithoutWaiting(settingsBox(), 'notifications', value);
    setState((s) => ({ ...s, notificationsOn: value }));
  };

  const toggleDarkMode = (value: boolean) => {
    ThemeNotifier.current?.toggle(value);
    setState((s) => ({ ...s, darkMode: value }));
  };

  return (
    <div
      ref={pageRef}
      className="ion-page profile-screen"
      style={{ background: AppTheme.background }}
    >
      <div className="profile-scroll">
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

        <div className="profile-body">
          <SectionLabel text={S.of('profile_financial')} />
          <div className="profile-money">
            <MoneyTile
              colour={Colour.green}
              icons={[arrowDown, trendingUp]}
              amount={figures.toReceive}
              label={S.of('profile_to_receive')}
              kind="receive"
            />
            <MoneyTile
              colour={Colour.red}
              icons={[arrowUp, trendingDown]}
              amount={figures.toPay}
              label={S.of('profile_to_pay')}
              kind="pay"
            />
          </div>
          <div className="profile-progress profile-group" style={groupDecoration}>
            <div className="profile-progress-line">
              <span style={{ color: AppTheme.textPrimary }}>{S.of('profile_task_progress')}</span>
              <span className="profile-progress-percent">{`${figures.percent}%`}</span>
            </div>
            <div
              role="progressbar"
              aria-label={S.of('profile_task_progress')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={figures.percent}
              aria-valuetext={`${figures.percent}%`}
            >
              <ProgressBar progress={figures.progress} height={8} />
            </div>
          </div>

          <SectionLabel text={S.of('profile_preferences')} />
          <Group>
            <SettingsRow
              icon={notificationsOutline}
              colour={Colour.amber}
              title={S.of('profile_notifications')}
              subtitle={S.of(
                notificationsRefused
                  ? 'profile_notif_blocked'
                  : state.notificationsOn
                    ? 'profile_notif_on'
                    : 'profile_notif_off',
              )}
              trailing={
                <IonToggle
                  aria-label={S.of('profile_notifications')}
                  checked={state.notificationsOn && !notificationsRefused}
                  onIonChange={(e) => void toggleNotifications(e.detail.checked, e.target)}
                />
              }
            />
            <RowDivider />
            <SettingsRow
              icon={moonOutline}
              colour={Colour.textPrimary}
              title={S.of('profile_dark_mode')}
              trailing={
                <IonToggle
                  aria-label={S.of('profile_dark_mode')}
                  checked={state.darkMode}
                  onIonChange={(e) => toggleDarkMode(e.detail.checked)}
                />
              }
            />
            <RowDivider />
            <SettingsRow
              icon={globeOutline}
              colour={Colour.teal}
              title={S.of('profile_language')}
              subtitle={languageText}
              onTap={showLanguageDialog}
            />
          </Group>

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

          <SectionLabel text={S.of('profile_data')} />
          <Group>
            <SettingsRow
              icon={cloudUploadOutline}
              colour={Colour.violet}
              title={S.of('backup_create')}
              subtitle={S.of('backup_create_sub')}
              onTap={() => void backupData()}
            />
            <RowDivider />
            <SettingsRow
              icon={refreshOutline}
              colour={Colour.teal}
              title={S.of('backup_restore')}
              subtitle={S.of('backup_restore_sub')}
              onTap={() => void restoreData()}
            />
            <RowDivider />
            <SettingsRow
              icon={downloadOutline}
              colour={Colour.amber}
              title={S.of('profile_export')}
              subtitle={S.of('export_csv_sub')}
              onTap={() => void exportData()}
            />
            <RowDivider />
            <SettingsRow
              icon={serverOutline}
              colour={Colour.grey}
              title={S.of('profile_storage')}
              subtitle={`${figures.credits + figures.tasks + figures.contacts} ${S.of('profile_elements')}`}
            />
          </Group>

          <SectionLabel text={S.of('profile_about')} />
          <Group>
            <SettingsRow
              icon={informationCircleOutline}
              colour={Colour.grey}
              title={S.of('profile_version')}
              subtitle={texts.version}
            />
            <RowDivider />
            <SettingsRow
              icon={shareSocialOutline}
              colour={Colour.teal}
              title={S.of('profile_share')}
              subtitle={S.of('profile_share_sub')}
              onTap={() => void shareApp()}
            />
            <RowDivider />
            <SettingsRow
              icon={heartOutline}
              colour={Colour.red}
              title={S.of('profile_rate')}
              subtitle={S.of('profile_rate_sub')}
              onTap={() => void rateApp()}
            />
            <RowDivider />
            <SettingsRow
              icon={documentTextOutline}
              colour={Colour.violet}
              title={texts.privacyTitle}
              subtitle={texts.privacySubtitle}
              onTap={() => push('/privacy')}
            />
            <RowDivider />
            <SettingsRow
              icon={documentOutline}
              colour={Colour.grey}
              title={texts.termsTitle}
              subtitle={texts.termsSubtitle}
              onTap={() => push('/terms')}
            />
          </Group>

          <Group>
            <SettingsRow
              icon={logOutOutline}
              colour={Colour.amber}
              title={S.of('profile_logout')}
              subtitle={S.of('profile_logout_sub')}
              onTap={() => void logout()}
            />
          </Group>

          <SectionLabel text={S.of('profile_danger')} />
          <Group danger>
            <SettingsRow
              icon={trashOutline}
              colour={Colour.red}
              title={S.of('profile_delete_all')}
              titleColour={Colour.red}
              subtitle={S.of('profile_delete_sub')}
              onTap={clearAllData}
            />
          </Group>

          <footer className="profile-footer">
            <p className="profile-footer-version">{texts.footer}</p>
            <p className="profile-footer-made">{S.of('profile_made_with')}</p>
          </footer>
        </div>
      </div>
    </div>
  );
}

/**
 * Runs a long action with a progress indicator that shows only when the action takes longer than
 * a moment, so quick exports do not flash one.
 */
function useProgress(): <T>(action: Promise<T>) => Promise<T> {
  const [present, dismiss] = useOverlay(overlays.loading);
  const running = useRef(0);
  return async <T,>(action: Promise<T>): Promise<T> => {
    running.current++;
    let shown = false;
    const timer = setTimeout(() => {
      shown = true;
      void present({ cssClass: 'profile-progress-overlay', spinner: 'circular' });
    }, progressDelay);
    try {
      return await action;
    } finally {
      clearTimeout(timer);
      running.current--;
      if (shown && running.current === 0) void dismiss();
    }
  };
}

function MoneyTile({
  colour,
  icons: [arrow, trend],
  amount,
  label,
  kind,
}: {
  colour: string;
  icons: [string, string];
  amount: number;
  label: string;
  kind: 'receive' | 'pay';
}) {
  return (
    <div
      className={`profile-money-tile profile-money-${kind} profile-group`}
      style={groupDecoration}
    >
      <div className="profile-money-icons" style={{ color: colour }}>
        <span className="profile-money-arrow" style={{ background: tint(colour, 12) }}>
          <IonIcon aria-hidden="true" icon={arrow} />
        </span>
        <IonIcon aria-hidden="true" icon={trend} />
      </div>
      <span className="profile-money-amount" style={{ color: colour }}>
        {wholeDollarsText(amount)}
      </span>
      <span className="profile-money-label" style={{ color: AppTheme.textSecondary }}>
        {label}
      </span>
    </div>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <h2 className="profile-section-label">{text}</h2>;
}

function Group({ children, danger = false }: { children: ReactNode; danger?: boolean }) {
  return (
    <div
      className={`profile-group profile-settings-group${danger ? ' profile-danger' : ''}`}
      style={{ background: AppTheme.surface }}
    >
      {children}
    </div>
  );
}

function RowDivider() {
  return <div className="profile-row-divider" aria-hidden="true" />;
}

interface SettingsRowProps {
  icon: string;
  colour: string;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  titleColour?: string;
}

/** A row: the tinted icon tile, the title over its subtitle, and a switch or a chevron. */
function SettingsRow({
  icon,
  colour,
  title,
  subtitle,
  trailing,
  onTap,
  titleColour,
}: SettingsRowProps) {
  const content = (
    <>
      <span
        className="profile-row-icon"
        aria-hidden="true"
        style={{ background: tint(colour, 10), color: colour }}
      >
        <IonIcon icon={icon} />
      </span>
      <span className="profile-row-text">
        <span className="profile-row-title" style={{ color: titleColour ?? AppTheme.textPrimary }}>
          {title}
        </span>
        {subtitle !== undefined && <span className="profile-row-subtitle">{subtitle}</span>}
      </span>
      {trailing ??
        (onTap && (
          <IonIcon aria-hidden="true" className="profile-row-chevron" icon={chevronForward} />
        ))}
    </>
  );
  if (onTap && !trailing) {
    return (
      <button type="button" className="profile-row profile-row-action" onClick={onTap}>
        {content}
      </button>
    );
  }
  return <div className="profile-row">{content}</div>;
}

const exportEntries: readonly { kind: ExportKind; icon: string; title: TextKey }[] = [
  { kind: 'contacts', icon: peopleOutline, title: 'export_contacts_csv' },
  { kind: 'credits', icon: receiptOutline, title: 'export_credits_csv' },
  { kind: 'tasks', icon: checkmarkCircleOutline, title: 'export_tasks_csv' },
];

/** The export menu: one entry per kind of record. */
function ExportMenuSheet({ close }: SheetControls<ExportKind>) {
  useThemeAndLocale();
  return (
    <div className="export-menu" style={{ background: AppTheme.surface }}>
      <div className="export-menu-handle" aria-hidden="true" />
      <h2 className="export-menu-title" style={{ color: AppTheme.textPrimary }}>
        {S.of('export_choose_format')}
      </h2>
      {exportEntries.map((entry) => (
        <button
          key={entry.kind}
          type="button"
          className="export-menu-entry"
          onClick={() => close(entry.kind)}
        >
          <span className="export-menu-icon" aria-hidden="true">
            <IonIcon icon={entry.icon} />
          </span>
          <span className="export-menu-text">
            <span className="export-menu-entry-title" style={{ color: AppTheme.textPrimary }}>
              {S.of(entry.title)}
            </span>
            <span className="export-menu-entry-subtitle">{texts.csv}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
