import { isRecord } from '../../core/records';
import { S, type TextKey } from '../../l10n';
import { LocaleNotifier } from '../../l10n/localeNotifier';
import { parseBackupJson } from '../../services/backupJson';
import { exportKinds, restorePlan } from '../../services/exportService';

const dateTags = { fr: 'fr-FR', en: 'en-GB', es: 'es-ES' } as const;

const countKeys = {
  contacts: ['backup_count_contacts_one', 'backup_count_contacts_other'],
  credits: ['backup_count_credits_one', 'backup_count_credits_other'],
  tasks: ['backup_count_tasks_one', 'backup_count_tasks_other'],
} as const satisfies Record<(typeof exportKinds)[number], readonly [TextKey, TextKey]>;

/** "3 contacts", "1 tâche": the count with the word of its plural form in the language. */
function count(kind: keyof typeof countKeys, n: number): string {
  const code = LocaleNotifier.current?.languageCode ?? 'fr';
  const [one, other] = countKeys[kind];
  const form = new Intl.PluralRules(dateTags[code]).select(n) === 'one' ? one : other;
  return S.of(form).replace('{n}', String(n));
}

/** The backup's own date, written in the language; null when it has none that reads as a date. */
function backupDate(text: string): string | null {
  let date: unknown;
  try {
    const document = parseBackupJson(text);
    date = isRecord(document) ? document.date : undefined;
  } catch {
    return null;
  }
  if (typeof date !== 'string') return null;
  const when = new Date(date);
  if (Number.isNaN(when.getTime())) return null;
  const code = LocaleNotifier.current?.languageCode ?? 'fr';
  return new Intl.DateTimeFormat(dateTags[code], { dateStyle: 'long', timeStyle: 'short' }).format(
    when,
  );
}

/**
 * What the restore dialog says of the backup it would use: its date and how many records of each
 * kind it holds (a kind the backup leaves out is left as it is, so it is not counted), or that
 * there is none, or that it is not a backup.
 */
export function backupSummary(text: string | null): string {
  if (text === null) return S.of('backup_restore_none');
  const plan = restorePlan(text);
  if (!plan) return S.of('backup_restore_unreadable');
  const counts = exportKinds.flatMap((kind) => {
    const records = plan.records[kind];
    return records ? [count(kind, records.length)] : [];
  });
  const date = backupDate(text);
  const head =
    date === null
      ? S.of('backup_restore_undated')
      : S.of('backup_restore_which').replace('{date}', date);
  if (counts.length === 0) return head + S.of('backup_restore_no_records');
  return head + S.of('backup_restore_counts').replace('{counts}', counts.join(', '));
}
