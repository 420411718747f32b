/**
 * The reminders' part of the service worker (imported into the generated worker). On a periodic
 * sync it reads the boxes itself — the settings in clear, the records decrypted with the key from
 * the secure storage, both only in memory — and shows the digest when it is due; a tap on the
 * notification brings the app forward (which opens on its lock).
 */
import { isRecord, type BoxRecord } from '../core/records';
import { languageCodeOf } from '../l10n/localeNotifier';
import { WebSecureStorage } from '../platform/secureStorage/web';
import { CIPHER_KEY_ENTRY, fromBase64Url } from '../data/databaseService';
import { settingOf, type SettingKey } from '../data/settingsSchema';
import { AesCipher } from '../store/cipher';
import { readBoxRecords, readSettings, type ReadFile } from './boxReader';
import { DIGEST_TAG, showDigestIfDue } from './digestNotice';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface PeriodicSyncEvent extends ExtendableEvent {
  tag: string;
}
interface NotificationEvent extends ExtendableEvent {
  notification: Notification;
}
interface WindowClient {
  url: string;
  postMessage(message: unknown): void;
  focus(): Promise<WindowClient>;
}
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
  };
  addEventListener(type: string, listener: (event: Event) => void): void;
}

const scope = self as unknown as WorkerScope;

const readFile: ReadFile = async (name) => {
  const root = await navigator.storage.getDirectory();
  try {
    const file = await (await root.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
};

const recordsOf = (values: unknown[]): BoxRecord[] => values.filter(isRecord);

async function digestFromWorker(): Promise<boolean> {
  const stored = await readSettings(readFile);
  // Read as the app reads them, by the same schema.
  const setting = <K extends SettingKey>(key: K) => settingOf(key, stored.get(key));
  return showDigestIfDue({
    now: new Date(),
    enabled: setting('notifications'),
    time: setting('digestTime'),
    language: languageCodeOf(setting('language')),
    registration: scope.registration,
    records: async () => {
      const keyText = await new WebSecureStorage().read(CIPHER_KEY_ENTRY);
      // No key yet: the app never opened its boxes here, so there is nothing to count.
      if (keyText === null) return { tasks: [], credits: [] };
      const cipher = new AesCipher(fromBase64Url(keyText));
      const [tasks, credits] = await Promise.all([
        readBoxRecords('tasks', readFile, cipher),
        readBoxRecords('credits', readFile, cipher),
      ]);
      return { tasks: recordsOf(tasks), credits: recordsOf(credits) };
    },
  });
}

scope.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag !== DIGEST_TAG) return;
  sync.waitUntil(
    (async () => {
      let shown = false;
      try {
        shown = await digestFromWorker();
      } catch (error) {
        // A box that cannot be read today shows no digest; the next sync tries again.
        console.log(`Digest not shown: ${error instanceof Error ? error.message : String(error)}`);
      }
      // Any page of the app that is open hears that the check is over (and whether it showed).
      const pages = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const page of pages) page.postMessage({ type: 'digest-checked', shown });
    })(),
  );
});

scope.addEventListener('notificationclick', (event) => {
  const click = event as NotificationEvent;
  if (click.notification.tag !== DIGEST_TAG) return;
  click.notification.close();
  click.waitUntil(
    (async () => {
      const open = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (open.length > 0) await open[0].focus();
      else await scope.clients.openWindow('/');
    })(),
  );
});
