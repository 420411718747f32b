/**
 * The device services the app uses, one contract each. Start-up installs the web implementations;
 * unit tests install memory doubles with `setPlatform`.
 */
import type { Biometrics } from './biometrics/types';
import type { Haptics } from './haptics/types';
import type { Notifications } from './notifications/types';
import type { SecureStorage } from './secureStorage/types';

export interface Platform {
  biometrics: Biometrics;
  haptics: Haptics;
  notifications: Notifications;
  secureStorage: SecureStorage;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform layer was used before start-up installed it.');
  return current;
}
