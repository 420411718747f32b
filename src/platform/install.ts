import { platform, setPlatform, type Platform } from '.';
import { WebHaptics } from './haptics/web';
import { WebLocalNotifications } from './localNotifications/web';
import { WebOrientation } from './orientation/web';
import { WebSpeech } from './speech/web';
import { WebSecureStorage } from './secureStorage/web';
import { WebBiometrics } from './biometrics/web';
import { WebNotifications } from './notifications/web';
import { WebAddressBook } from './addressBook/web';
import { WebDocuments } from './documents/web';
import { WebFilePicker } from './filePicker/web';
import { WebShare } from './share/web';
import { WebLinks } from './links/web';
import { WebPhotoPicker } from './photos/web';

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

export const webServices: Partial<Factories> = {
  localNotifications: () => new WebLocalNotifications(),
  orientation: () => new WebOrientation(),
  haptics: () => new WebHaptics(),
  speech: () => new WebSpeech(),
  secureStorage: () => new WebSecureStorage(),
  // The credential id lives in secure storage, registered just before.
  biometrics: () => new WebBiometrics(platform().secureStorage),
  notifications: () => new WebNotifications(),
  links: () => new WebLinks(),
  addressBook: () => new WebAddressBook(),
  documents: () => new WebDocuments(),
  share: () => new WebShare(),
  filePicker: () => new WebFilePicker(),
  photos: () => new WebPhotoPicker(),
};
