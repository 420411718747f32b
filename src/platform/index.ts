/**
 * The device services the app uses, one contract each. Start-up installs the web implementations;
 * unit tests install memory doubles with `setPlatform`.
 */
import type { AddressBook } from './addressBook/types';
import type { Biometrics } from './biometrics/types';
import type { Documents } from './documents/types';
import type { FilePicker } from './filePicker/types';
import type { Haptics } from './haptics/types';
import type { Notifications } from './notifications/types';
import type { LocalNotifications } from './localNotifications/types';
import type { Links } from './links/types';
import type { Orientation } from './orientation/types';
import type { PhotoPicker } from './photos/types';
import type { SecureStorage } from './secureStorage/types';
import type { Share } from './share/types';
import type { Speech } from './speech/types';

export interface Platform {
  addressBook: AddressBook;
  biometrics: Biometrics;
  documents: Documents;
  filePicker: FilePicker;
  haptics: Haptics;
  notifications: Notifications;
  links: Links;
  localNotifications: LocalNotifications;
  orientation: Orientation;
  photos: PhotoPicker;
  secureStorage: SecureStorage;
  share: Share;
  speech: Speech;
}

const services: Partial<Platform> = {};

// Reaching a service that start-up (or the test) did not install is a fault worth naming.
const view = new Proxy(services, {
  get(target, name: string) {
    const service = target[name as keyof Platform];
    if (!service) throw new Error(`The device service "${name}" is not installed.`);
    return service;
  },
}) as Platform;

/** Installs services; a test installs only the ones it needs. */
export function setPlatform(installed: Partial<Platform>): void {
  Object.assign(services, installed);
}

export function platform(): Platform {
  return view;
}
