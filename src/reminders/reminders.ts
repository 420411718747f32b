/**
 * The page's side of the reminders: the switch's tap (the permission is asked there, in the
 * user's gesture), the periodic sync that lets the service worker show the digest while the app is
 * closed, and the digest shown while the app is open or comes back to the foreground.
 */
import { creditRepository, readSetting, taskRepository, writeSetting } from '../data';
import { languageCodeOf } from '../l10n/localeNotifier';
import { platform } from '../platform';
import { digestMinutes } from './digest';
import { DIGEST_TAG, showDigestIfDue } from './digestNotice';

/** How often the browser is asked to wake the worker; it decides itself how often it does. */
const SYNC_INTERVAL_MS = 60 * 60 * 1000;

interface PeriodicSyncManager {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

const periodicSyncOf = (registration: ServiceWorkerRegistration): PeriodicSyncManager | null =>
  (registration as ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager })
    .periodicSync ?? null;

/**
 * What fires where: 'closed' — the worker can show the digest with the app closed (periodic
 * background sync); 'open' — only while the app is open; 'none' — no notifications at all.
 */
export type ReminderReach = 'closed' | 'open' | 'none';

/**
 * Periodic sync counts only where the browser grants it: Chrome gives it to an installed app, and
 * answers "denied" to a tab, though the interface is there.
 */
export async function reminderReach(): Promise<ReminderReach> {
  if (typeof Notification === 'undefined') return 'none';
  if (typeof ServiceWorkerRegistration === 'undefined') return 'open';
  if (!('periodicSync' in ServiceWorkerRegistration.prototype)) return 'open';
  try {
    const state = await navigator.permissions.query({
      name: 'periodic-background-sync' as PermissionName,
    });
    return state.state === 'granted' ? 'closed' : 'open';
  } catch {
    return 'open';
  }
}

/** The worker's registration, once it is active (a first visit registers it after load). */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (!(await navigator.serviceWorker.getRegistration())) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), 5000)));
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function registerSync(): Promise<void> {
  const reg = await registration();
  const sync = reg && periodicSyncOf(reg);
  if (!sync) return;
  try {
    await sync.register(DIGEST_TAG, { minInterval: SYNC_INTERVAL_MS });
  } catch {
    // Not installed, or the browser gives this site no background time: the open app still shows
    // the digest.
  }
}

export type TurnOnResult = 'on' | 'denied' | 'unsupported';

/** Called from the switch's tap: asks for the permission and turns reminders on only with it. */
export async function turnRemindersOn(): Promise<TurnOnResult> {
  let permission: 'granted' | 'denied';
  try {
    permission = await platform().notifications.requestPermission();
  } catch {
    await writeSetting('notifications', false);
    return 'unsupported';
  }
  if (permission !== 'granted') {
    await writeSetting('notifications', false);
    return 'denied';
  }
  await writeSetting('notifications', true);
  await registerSync();
  void checkDigest();
  return 'on';
}

/** Cancels everything: the worker's periodic sync and any digest still shown. */
export async function turnRemindersOff(): Promise<void> {
  const written = writeSetting('notifications', false);
  const reg = await registration();
  if (reg) {
    await periodicSyncOf(reg)
      ?.unregister(DIGEST_TAG)
      .catch(() => {});
    for (const shown of await reg.getNotifications({ tag: DIGEST_TAG })) shown.close();
  }
  await written;
}

/** Keeps the worker's sync registered while reminders are on (a new install drops it). */
export async function keepSyncRegistered(): Promise<void> {
  if (readSetting('notifications') && Notification.permission === 'granted') await registerSync();
}

/** Shows the digest from the open app when it is due and was not shown today. */
export async function checkDigest(now = new Date()): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  const reg = await registration();
  const shower: Pick<ServiceWorkerRegistration, 'showNotification'> = reg ?? {
    // Without a worker (a plain tab in some browsers) the page shows it itself.
    showNotification: async (title, options) => void new Notification(title, options),
  };
  return showDigestIfDue({
    now,
    enabled: readSetting('notifications'),
    time: readSetting('digestTime'),
    language: languageCodeOf(readSetting('language')),
    registration: shower,
    records: async () => ({ tasks: taskRepository.records(), credits: creditRepository.records() }),
  });
}

/** Milliseconds from `now` to the next digest time (tomorrow's when today's has passed). */
export function msToNextDigest(now: Date, time: string | null): number {
  const minutes = digestMinutes(time);
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes);
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next.getTime() - now.getTime();
}
