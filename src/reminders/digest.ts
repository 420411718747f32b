/**
 * The morning digest: how many open tasks and unpaid credits fall due today, and its one line of
 * text. Counts only — never a title or a name — so nothing private shows on a locked screen. Pure
 * functions of records and the clock; both the page and the service worker use them.
 */
import { dueOf, isDone, isPaid, type BoxRecord } from '../core/records';
import { startOfDay } from '../core/dates';
import { translations, type LanguageCode, type TextKey } from '../l10n/translations';

export interface DigestCounts {
  tasks: number;
  credits: number;
}

/** Open tasks and unpaid credits whose due date names the local calendar day of `now`. */
export function digestCounts(
  tasks: Iterable<BoxRecord>,
  credits: Iterable<BoxRecord>,
  now: Date,
): DigestCounts {
  const today = startOfDay(now).getTime();
  let taskCount = 0;
  let creditCount = 0;
  for (const task of tasks) if (!isDone(task) && dueOf(task).day === today) taskCount += 1;
  for (const credit of credits)
    if (!isPaid(credit) && dueOf(credit).day === today) creditCount += 1;
  return { tasks: taskCount, credits: creditCount };
}

function counted(code: LanguageCode, stem: 'digest_tasks' | 'digest_credits', n: number): string {
  const form = new Intl.PluralRules(code).select(n) === 'one' ? 'one' : 'other';
  const key = `${stem}_${form}` as TextKey;
  return (translations[code][key] ?? translations.fr[key]).replace('{n}', String(n));
}

/**
 * The digest's line, e.g. "3 tâches aujourd'hui · 1 crédit à échéance"; a part with nothing to
 * count is left out, and a day with nothing at all has no digest (null).
 */
export function digestText(counts: DigestCounts, code: LanguageCode): string | null {
  const parts: string[] = [];
  if (counts.tasks > 0) parts.push(counted(code, 'digest_tasks', counts.tasks));
  if (counts.credits > 0) parts.push(counted(code, 'digest_credits', counts.credits));
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The local calendar day of `now` as "YYYY-MM-DD": what "shown today" is remembered by. */
export function dayStamp(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** "HH:MM" read as minutes after midnight; anything else is the default 08:00. */
export function digestMinutes(time: string | null): number {
  const match = time === null ? null : /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : 8 * 60;
}

/**
 * Whether the digest is due at `now`: the chosen time of day has passed and it has not been
 * shown on this calendar day yet.
 */
export function digestDue(now: Date, time: string | null, lastShownDay: string | null): boolean {
  const minutes = now.getHours() * 60 + now.getMinutes();
  return minutes >= digestMinutes(time) && lastShownDay !== dayStamp(now);
}
