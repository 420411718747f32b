import { S } from '../l10n';
import { platform } from '../platform';
import type { Biometrics } from '../platform/biometrics/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import { parseAttempts, type Attempts } from './pinAttempts';

export const pinEntry = 'tarvel_zazu_pin';
/** The wrong PINs in a row and the end of the wait they earned, kept where a reload cannot reset them. */
export const pinAttemptsEntry = 'tarvel_pin_attempts';

/**
 * The PIN and the biometric check. The PIN is kept as its four digits in the platform's secure
 * storage, which encrypts its entries; it is never written to the boxes, the backup or the log.
 * Storage failures reach the caller; the biometric answers are always plain booleans.
 */
export class AuthService {
  readonly #secureStorage: SecureStorage;
  readonly #biometrics: Biometrics;

  constructor(secureStorage?: SecureStorage, biometrics?: Biometrics) {
    this.#secureStorage = secureStorage ?? platform().secureStorage;
    this.#biometrics = biometrics ?? platform().biometrics;
  }

  async hasPin(): Promise<boolean> {
    return (await this.#secureStorage.read(pinEntry)) !== null;
  }

  async setPin(pin: string): Promise<void> {
    await this.#secureStorage.write(pinEntry, pin);
  }

  async verifyPin(pin: string): Promise<boolean> {
    const stored = await this.#secureStorage.read(pinEntry);
    return stored !== null && stored === pin;
  }

  /** Deletes the PIN; the count of wrong PINs goes with it (the reset proved the user's address). */
  async clearPin(): Promise<void> {
    await this.#secureStorage.delete(pinEntry);
    await this.#secureStorage.delete(pinAttemptsEntry);
  }

  async readAttempts(): Promise<Attempts> {
    return parseAttempts(await this.#secureStorage.read(pinAttemptsEntry));
  }

  /** Writes the attempts; none (no failure, no wait) deletes the entry. */
  async writeAttempts(attempts: Attempts): Promise<void> {
    if (attempts.failures === 0 && attempts.lockedUntil === null) {
      await this.#secureStorage.delete(pinAttemptsEntry);
    } else {
      await this.#secureStorage.write(pinAttemptsEntry, JSON.stringify(attempts));
    }
  }

  /** Both questions are always asked, in this order; true only when both say yes. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      const [canCheck, supported] = await Promise.all([
        this.#biometrics.canCheckBiometrics(),
        this.#biometrics.isDeviceSupported(),
      ]);
      return canCheck && supported;
    } catch {
      return false;
    }
  }

  async authenticateWithBiometrics(): Promise<boolean> {
    try {
      return (
        (await this.#biometrics.authenticate({
          reason: S.of('biometric_reason'),
          biometricOnly: true,
          stickyAuth: true,
          useErrorDialogs: true,
          sensitiveTransaction: true,
        })) === true
      );
    } catch {
      return false;
    }
  }
}
