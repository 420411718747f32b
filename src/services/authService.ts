import { S } from '../l10n';
import { platform } from '../platform';
import type { Biometrics } from '../platform/biometrics/types';
import type { SecureStorage } from '../platform/secureStorage/types';

export const pinEntry = 'tarvel_zazu_pin';

/**
 * The PIN and the biometric check. The PIN is kept as its four digits in the platform's secure
 * storage, which encrypts its entries; it is never written to the boxes, the backup or the log.
 * Storage failures reach the caller; the biometric answers are always plain booleans.
 */
export class AuthService {
  private readonly secureStorage: SecureStorage;
  private readonly biometrics: Biometrics;

  constructor(secureStorage?: SecureStorage, biometrics?: Biometrics) {
    this.secureStorage = secureStorage ?? platform().secureStorage;
    this.biometrics = biometrics ?? platform().biometrics;
  }

  async hasPin(): Promise<boolean> {
    return (await this.secureStorage.read(pinEntry)) !== null;
  }

  async setPin(pin: string): Promise<void> {
    await this.secureStorage.write(pinEntry, pin);
  }

  async verifyPin(pin: string): Promise<boolean> {
    const stored = await this.secureStorage.read(pinEntry);
    return stored !== null && stored === pin;
  }

  async clearPin(): Promise<void> {
    await this.secureStorage.delete(pinEntry);
  }

  /** Both questions are always asked, in this order; true only when both say yes. */
  async isBiometricAvailable(): Promise<boolean> {
    try {
      const canCheck = await this.biometrics.canCheckBiometrics();
      const supported = await this.biometrics.isDeviceSupported();
      return canCheck && supported;
    } catch {
      return false;
    }
  }

  async authenticateWithBiometrics(): Promise<boolean> {
    try {
      return (
        (await this.biometrics.authenticate({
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
