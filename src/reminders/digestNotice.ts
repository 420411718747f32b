/**
 * Shows the digest as a system notification, from the page or the service worker alike. One tag,
 * so a second digest replaces the first instead of piling up, and turning reminders off can find
 * and close it.
 */
import type { BoxRecord } from '../core/records';
import { translations, type LanguageCode } from '../l10n/translations';
import { dayStamp, digestCounts, digestDue, digestText } from './digest';
import { readShownDay, writeShownDay } from './shownDay';

export const DIGEST_TAG = 'tarvel-digest';

/** What showing the digest needs: the records, the settings it reads, and where to show it. */
export interface DigestSources {
  now: Date;
  enabled: boolean;
  time: string | null;
  language: LanguageCode;
  records: () => Promise<{ tasks: BoxRecord[]; credits: BoxRecord[] }>;
  registration: Pick<ServiceWorkerRegistration, 'showNotification'>;
}

/**
 * Shows today's digest when it is due and has not been shown today; answers whether it did. A day
 * with nothing due shows nothing and is not marked, so a task added later today still gets one.
 */
export async function showDigestIfDue(sources: DigestSources): Promise<boolean> {
  const { now } = sources;
  if (!sources.enabled) return false;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return false;
  if (!digestDue(now, sources.time, await readShownDay())) return false;
  const { tasks, credits } = await sources.records();
  const body = digestText(digestCounts(tasks, credits, now), sources.language);
  if (body === null) return false;
  await sources.registration.showNotification(translations[sources.language].digest_title, {
    body,
    tag: DIGEST_TAG,
    icon: '/icons/icon-192.png',
    data: { url: '/' },
  });
  await writeShownDay(dayStamp(now));
  return true;
}
