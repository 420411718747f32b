import { S } from '../l10n';
import { platform } from '../platform';
import type { Biometrics } from '../platform/biometrics/types';
import type { SecureStorage } from '../platform/secureStorage/types';
import {
  afterWrongPin,
  attemptsText,
  noAttempts,
  parseAttempts,
  remainingWait,
  type Attempts,
} from './pinAttempts';

/** What checking a PIN outside the lock page answered. */
export type PinCheck =
  | { kind: 'right' }
  /** Wrong; `waitMs` is the wait it earned (0 when none). */
  | { kind: 'wrong'; waitMs: number }
  /** A wait runs: nothing was checked. */
  | { kind: 'wait'; waitMs: number };

/**
 * The attempts as this run of the app last wrote or read them, with the stored text: read again
 * unchanged, the wait goes on from the deadline of this run instead of the wait stored with it.
 */
let known: { text: string; attempts: Attempts } | null = null;

/** The monotonic clock of the waits; tests replace it. */
let monotonic: () => number = () => performance.now();

/** For tests: the clock the waits run on, and a fresh start as after a reload. */
export function setPinClockForTests(clock: () => number): void {
  monotonic = clock;
  known = null;
}

export const pinEntry = 'tarvel_zazu_pin';
/** The wrong PINs in a row and the end of the wait they earned, kept where a reload cannot reset them. */
export const pinAttemptsEntry = 'tarvel_pin_attempts';

/**
 * The PIN and the biometric check. The PIN is kept as its four digits in the platform's secure
 * storage, which encrypts its entries; it is never written to the boxes, the backup or the log.
 * Storage failures reach the caller; the biometric answers are always plain booleans.
 */
/** The clock PIN waits run on: monotonic, unmoved by changes of the device's time. */
export function pinClock(): number {
  return monotonic();
}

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
    known = null;
    await this.#secureStorage.delete(pinEntry);
    await this.#secureStorage.delete(pinAttemptsEntry);
  }

  /** The wrong PINs in a row and the wait they earned, on the clock of `pinClock()`. */
  async readAttempts(): Promise<Attempts> {
    const text = await this.#secureStorage.read(pinAttemptsEntry);
    if (known && text === known.text) return known.attempts;
    const attempts = parseAttempts(text, monotonic(), Date.now());
    known = text === null ? null : { text, attempts };
    return attempts;
  }

  /**
   * Writes the attempts, with the wait still to run as of now; none (no failure, no wait) deletes
   * the entry. Written again while a wait runs, the entry keeps up with it across a reload.
   */
  async writeAttempts(attempts: Attempts): Promise<void> {
    if (attempts.failures === 0 && attempts.lockedUntil === null) {
      known = null;
      await this.#secureStorage.delete(pinAttemptsEntry);
    } else {
      const text = attemptsText(attempts, monotonic());
      known = { text, attempts };
      await this.#secureStorage.write(pinAttemptsEntry, text);
    }
  }

  /**
   * Checks `pin` as the lock page does, for a check elsewhere (the profile's change of PIN): a
   * running wait refuses it unchecked, a wrong one counts toward the same wait, and a right one
   * ends the count. Storage failures reach the caller.
   */
  async checkPin(pin: string): Promise<PinCheck> {
    const attempts = await this.readAttempts();
    const now = monotonic();
    const wait = remainingWait(attempts, now);
    if (wait > 0) return { kind: 'wait', waitMs: wait };
    const ifWrong = afterWrongPin(attempts, now);
    // Counted as wrong before the answer: a reload during the check cannot skip the count.
    await this.writeAttempts(ifWrong);
    if (await this.verifyPin(pin)) {
      await this.writeAttempts(noAttempts).catch(() => undefined);
      return { kind: 'right' };
    }
    return { kind: 'wrong', waitMs: remainingWait(ifWrong, now) };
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
