import { platform, setPlatform, type Platform } from '.';
import { WebHaptics } from './haptics/web';
import { WebDocuments } from './documents/web';
import { WebLocalNotifications } from './localNotifications/web';
import { WebOrientation } from './orientation/web';
import { WebSecureStorage } from './secureStorage/web';
import { WebSpeech } from './speech/web';
import { WebBiometrics } from './biometrics/web';
import { WebNotifications } from './notifications/web';

type Factories = { [K in keyof Platform]: () => Platform[K] };

/**
 * Registers each device service on its own, before start-up: one that fails to register is logged
 * with its name and skipped, and the others are still registered.
 */
export function installServices(factories: Partial<Factories>): void {
  for (const [name, make] of Object.entries(factories) as [keyof Platform, () => never][]) {
    try {
      setPlatform({ [name]: make() });
    } catch (error) {
      console.log(`Could not register the device service ${name}: ${String(error)}`);
    }
  }
}

/** A service whose every member is a method answering a promise. */
type AsyncService<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

const lazyLoads: (() => Promise<unknown>)[] = [];

/**
 * A device service whose code is fetched when it is first used, or by `preloadLazyServices`. Until
 * then each method call waits for the code; once it is here, calls go straight to the service
 * (so a call made in a tap still runs within the tap, as pickers and links need).
 */
export function lazyService<T extends AsyncService<T>>(load: () => Promise<T>): T {
  let service: T | undefined;
  let loading: Promise<T> | undefined;
  const loaded = (): Promise<T> =>
    (loading ??= load().then(
      (made) => (service = made),
      (error: unknown) => {
        // A fetch that failed is tried again at the next call.
        loading = undefined;
        throw error;
      },
    ));
  lazyLoads.push(loaded);
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a thenable, and no other members than its methods.
      if (typeof name !== 'string' || name === 'then') return undefined;
      type Method = (...args: unknown[]) => Promise<unknown>;
      const method = (made: T) => made[name as keyof T] as unknown as Method;
      if (service) return method(service).bind(service);
      return (...args: unknown[]) => loaded().then((made) => method(made).apply(made, args));
    },
  });
}

/** Fetches the code of every lazy device service (after start-up, so that none waits later). */
export function preloadLazyServices(): Promise<unknown> {
  return Promise.allSettled(lazyLoads.map((load) => load()));
}

export const webServices: Partial<Factories> = {
  localNotifications: () => new WebLocalNotifications(),
  orientation: () => new WebOrientation(),
  haptics: () => new WebHaptics(),
  secureStorage: () => new WebSecureStorage(),
  // The credential id lives in secure storage, registered just before.
  biometrics: () => new WebBiometrics(platform().secureStorage),
  notifications: () => new WebNotifications(),
  documents: () => new WebDocuments(),
  // Start-up prepares the speech engine in the background.
  speech: () => new WebSpeech(),
  // Those that no page needs before the lock is passed come with their code after start-up.
  links: () => lazyService(() => import('./links/web').then((m) => new m.WebLinks())),
  addressBook: () =>
    lazyService(() => import('./addressBook/web').then((m) => new m.WebAddressBook())),
  share: () => lazyService(() => import('./share/web').then((m) => new m.WebShare())),
  filePicker: () =>
    lazyService(() => import('./filePicker/web').then((m) => new m.WebFilePicker())),
  photos: () => lazyService(() => import('./photos/web').then((m) => new m.WebPhotoPicker())),
};
