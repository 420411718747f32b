/*
 * Builds the profile page's data rows: backup, restore, CSV export, the record count, and the
 * deletion of everything behind a confirmation. A tap starts an async handler, which runs the work
 * from the maintenance module and reports the result through the success and failure callbacks,
 * provided the page is still mounted. Exports, backups and restores pass through one shared
 * progress helper. The ways to restore, from the latest backup or from a chosen file, meet in a
 * single function that takes a promise of the file's content. Dialogs that must change or close
 * while open are reached through a handle that the opening call hands back.
 */
import { IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  cloudUploadOutline,
  downloadOutline,
  keyOutline,
  peopleOutline,
  receiptOutline,
  refreshOutline,
  serverOutline,
  trashOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { useMounted } from '../../components/hooks';
import { useSheet, type SheetControls } from '../../components/sheets';
import { dialogEntryReleased, useDialog, type OpenDialog } from '../../components/useDialog';
import { overlays, useOverlay } from '../../components/useOverlay';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { Colour } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import {
  clearAllData as clearBoxes,
  restoreBackup,
  shareBackup,
  shareTable,
} from '../../data/maintenance';
import { S, type TextKey } from '../../l10n';
import { platform } from '../../platform';
import { backupContentOf, readLatestBackup } from '../../services/encryptedBackup';
import { restorePlan, type ExportKind } from '../../services/exportService';
import { backupSummary } from './backupSummary';
import { backupMessage, inexactBackupMessage, notDeletedMessage } from './dataMessages';
import type { ProfileFigures } from './profileFigures';
import { Group, RowDivider, SectionLabel, SettingsRow, type Notify } from './profileRows';
import { useEncryptedBackup } from './useEncryptedBackup';

const texts = { csv: 'CSV' } as const;

/**
 * What the chooser of a backup file accepts. A sealed backup has no type of its own: it comes by
 * its extension, or as plain bytes.
 */
const backupFileTypes = '.json,application/json,.age,application/octet-stream';

/** An action that lasts longer than this shows a progress indicator. */
const progressDelay = 400;

const exportMenuLabel = () => S.of('profile_export');

/** The backup, its restore, the CSV exports and how many records are kept. */
export function DataGroup({ figures, success, failure }: { figures: ProfileFigures } & Notify) {
  const mounted = useMounted();
  const openDialog = useDialog();
  // The sheet resolves with the kind that was tapped, or with nothing when it is closed without a
  // choice.
  const openExportMenu = useSheet<object, ExportKind>(ExportMenuSheet, 'menu', exportMenuLabel);
  const withProgress = useProgress();
  // The encrypted backup is given the same progress helper, callbacks and mounted flag, so its
  // messages and its indicator follow the rules of the plain one.
  const encrypted = useEncryptedBackup({ withProgress, success, failure, mounted });

  const doExport = async (kind: ExportKind) => {
    try {
      await withProgress(shareTable(kind));
    } catch (error) {
      console.log(`The export failed: ${String(error)}`);
      if (mounted.current) failure(S.of('export_error'));
      // Leaves before the success message below; the log line above is written even when the page
      // has gone.
      return;
    }
    if (mounted.current) success(S.of('export_success'));
  };

  const exportData = async () => {
    const kind = await openExportMenu({});
    if (kind && mounted.current) await doExport(kind);
  };

  const backupData = async () => {
    // Stays null when shareBackup throws, which lets the code after the try tell a failure from a
    // finished backup without a second flag.
    let done: Awaited<ReturnType<typeof shareBackup>> | null = null;
    try {
      done = await withProgress(shareBackup());
    } catch (error) {
      console.log(`The backup failed: ${String(error)}`);
    }
    if (!mounted.current) return;
    // Three endings: null means the backup threw; a non-empty inexact list is reported through
    // failure, with a message built from both the outcome and that list; an empty list gives the
    // plain success message.
    if (done === null) failure(S.of('backup_error'));
    else if (done.inexact.length > 0) failure(inexactBackupMessage(done.outcome, done.inexact));
    else success(backupMessage(done.outcome));
  };

  // Takes a promise instead of the content, so that a file that cannot be read ends in the same
  // catch as a restore that throws. Callers that already hold the content wrap it in
  // Promise.resolve. A null content means that there is no backup, which has its own message.
  const restoreFrom = async (file: Promise<Uint8Array | string | null>) => {
    let ok: boolean;
    try {
      const found = await file;
      if (found === null) {
        if (mounted.current) failure(S.of('backup_not_found'));
        return;
      }
      // A sealed backup first asks for its passphrase; null: given up, or its failure was shown.
      const content = await encrypted.backupTextOf(found);
      if (content === null || !mounted.current) return;
      // A restore can fail in two ways, by resolving to false or by throwing; both leave ok false
      // and share one error message below.
      ok = await withProgress(restoreBackup(content));
    } catch (error) {
      console.log(`The backup could not be read: ${String(error)}`);
      ok = false;
    }
    // Checked again, since the page can go while the restore runs. The restore itself is not
    // undone by that; just its message is dropped.
    if (!mounted.current) return;
    if (!ok) {
      failure(S.of('backup_error'));
      return;
    }
    success(S.of('backup_restored'));
  };

  // The chosen file is named (its date and counts) and confirmed before anything is replaced. A
  // sealed one is named once its passphrase opens it; a file that is not a backup is refused.
  const confirmChosen = async (file: Uint8Array | string) => {
    const content = backupContentOf(file);
    // Neither case can be summarised here: a sealed file has no readable text yet, and a text
    // without a restore plan has no counts to name. Both go directly to restoreFrom, which asks
    // for the passphrase or reports the failure.
    if (content.kind === 'sealed' || !restorePlan(content.text)) {
      return void restoreFrom(Promise.resolve(file));
    }
    // A file chosen while the restore dialog still slid in comes before that dialog has gone.
    await dialogEntryReleased();
    if (!mounted.current) return;
    void openDialog({
      header: S.of('backup_restore_title'),
      message: `${S.of('backup_restore_text')}\n\n${backupSummary(content.text)}`,
      cssClass: 'profile-restore-dialog',
      buttons: [
        { text: S.of('cancel'), role: 'cancel' },
        {
          text: S.of('backup_restore_button'),
          role: 'confirm',
          // Passes on the very text that was summarised in the message, so what is restored is
          // what the user confirmed.
          handler: () => void restoreFrom(Promise.resolve(content.text)),
        },
      ],
    });
  };

  const restoreData = () => {
    // Opened at once, from the tap; its text names the backup "Restore" would use once it is read.
    const onDevice = readLatestBackup();
    onDevice.catch(() => {}); // Read again by the restore itself; a failure here is only named.
    // Filled in by the callback given to openDialog as its second argument. It is null until then,
    // which is why named() tests it before use.
    let dialog: OpenDialog | null = null;
    let summary: string | null = null;
    // The summary and the dialog become ready in either order, so this is called from both sides.
    // The first call may find one of them lacking and does nothing; the later one, with both
    // present, writes the message.
    const named = () => {
      if (dialog?.element && summary !== null) {
        dialog.element.message = `${S.of('backup_restore_text')}\n\n${summary}`;
      }
    };
    // Ends with a text in every case: no backup gives the summary for null, a plain one its own
    // summary, a sealed one a fixed label, as its content cannot be read without the passphrase.
    // The catch stands before the last then, so a failed read also yields a text to show.
    void onDevice
      .then((found) => {
        const content = found === null ? null : backupContentOf(found);
        return content === null
          ? backupSummary(null)
          : content.kind === 'plain'
            ? backupSummary(content.text)
            : S.of('backup_encrypted');
      })
      .catch(() => S.of('backup_restore_unreadable'))
      .then((text) => {
        summary = text;
        named();
      });
    void openDialog(
      {
        header: S.of('backup_restore_title'),
        message: S.of('backup_restore_text'),
        cssClass: 'profile-restore-dialog',
        onShown: named,
        buttons: [
          { text: S.of('cancel'), role: 'cancel' },
          {
            text: S.of('backup_choose_file'),
            role: 'file',
            // Opened from the tap itself: the chooser needs the user's gesture.
            handler: () => {
              const picked = platform().filePicker.pickText(backupFileTypes);
              // The second callback handles a failed pick alone, not an error from the first. It
              // hands restoreFrom a rejected promise, which brings up the usual error message. A
              // pick that yields no file ends silently. Bytes are preferred to text when the file
              // has them, because a sealed backup may be binary.
              void picked.then(
                (file) => file && mounted.current && void confirmChosen(file.bytes ?? file.text),
                () => restoreFrom(Promise.reject(new Error('The chosen file could not be read.'))),
              );
            },
          },
          {
            text: S.of('backup_restore_button'),
            role: 'confirm',
            // Reads the backup afresh instead of reusing onDevice, so a first read that failed
            // does not decide this one.
            handler: () => void restoreFrom(readLatestBackup()),
          },
        ],
      },
      (opened) => (dialog = opened),
    );
  };

  // The storage row has no tap handler and just shows a total: 3 credits, 5 tasks and 2 contacts
  // give a count of 10.
  return (
    <>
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
          icon={keyOutline}
          colour={Colour.deepViolet}
          title={S.of('backup_encrypted')}
          subtitle={S.of('backup_encrypted_sub')}
          onTap={() => void encrypted.backupEncrypted()}
        />
        <RowDivider />
        <SettingsRow
          icon={refreshOutline}
          colour={Colour.teal}
          title={S.of('backup_restore')}
          subtitle={S.of('backup_restore_sub')}
          onTap={restoreData}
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
          subtitle={S.count(figures.credits + figures.tasks + figures.contacts, 'profile_elements')}
        />
      </Group>
    </>
  );
}

/** The deletion of every record and setting, behind a confirmation. */
export function DangerGroup({ success, failure }: Notify) {
  const mounted = useMounted();
  const openDialog = useDialog();

  const clearAllData = () => {
    // These three variables belong to one opening of the dialog; the next tap on the row starts
    // with a fresh set.
    let dialog: OpenDialog | null = null;
    let closed = false;
    let clearing = false;
    const clearAll = async () => {
      // The dialog stays open during the deletion, so its button can be tapped again; this keeps a
      // second deletion from starting. The flag is not reset, as the dialog is dismissed when the
      // work is done.
      if (clearing) return;
      clearing = true;
      const notDeleted = await clearBoxes();
      // If the user closed the dialog meanwhile, the deletion has still run to its end, but no
      // message follows.
      if (closed || !mounted.current) return;
      // Waits for the dialog to go before reporting, so the message does not appear beneath it.
      await dialog?.dismiss('done');
      if (notDeleted.length > 0) {
        failure(notDeletedMessage(notDeleted));
        return;
      }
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
              // Returning false keeps an Ionic alert open after the tap; clearAll dismisses it
              // itself once the deletion has ended.
              return false;
            },
          },
        ],
      },
      (opened) => (dialog = opened),
    ).then(() => (closed = true));
  };

  return (
    <>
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
    </>
  );
}

/**
 * Runs a long action with a progress indicator that shows only when the action takes longer than
 * a moment, so quick exports do not flash one.
 */
function useProgress(): <T>(action: Promise<T>) => Promise<T> {
  const [present, dismiss] = useOverlay(overlays.loading);
  // Counts the actions now in flight. It is a ref so that the number survives renders and changing
  // it causes none.
  const running = useRef(0);
  // The action is a promise that has already started; this only watches it and passes its value or
  // its error on unchanged. The comma in <T,> makes a .tsx parser read a type parameter and not a
  // JSX tag.
  return async <T,>(action: Promise<T>): Promise<T> => {
    running.current++;
    let shown = false;
    // With a delay of 400 ms, an action that ends after 300 ms clears the timer and shows nothing,
    // while one of 900 ms has the indicator for about the last 500 ms.
    const timer = setTimeout(() => {
      shown = true;
      void present({ cssClass: 'profile-progress-overlay', spinner: 'circular' });
    }, progressDelay);
    try {
      return await action;
    } finally {
      // Runs on success and on failure alike, so an action that ended early cannot open the
      // indicator afterwards.
      clearTimeout(timer);
      running.current--;
      if (shown && running.current === 0) void dismiss();
    }
  };
}

/**
 * The array order is the order in the menu. Titles are kept as text keys and looked up when the
 * sheet renders, so this constant does not fix a language.
 */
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
