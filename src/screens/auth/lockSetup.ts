import { AuthService } from '../../services/authService';
import { noAttempts } from '../../services/pinAttempts';
import type { PinPadAction } from './pinPad';

/** What the lock page reads before its pad takes input: the `checked` or `checkFailed` step. */
export type LockSetup = Extract<PinPadAction, { type: 'checked' | 'checkFailed' }>;

/** Reads whether a PIN is stored, whether biometrics can be used and the wrong-PIN count. */
export async function readLockSetup(auth: AuthService): Promise<LockSetup> {
  try {
    // The three readings are independent: asked together, the pad is ready sooner.
    // The count matters only with a PIN: without one, failing to read it changes nothing.
    const [hasPin, biometricAvailable, stored] = await Promise.all([
      auth.hasPin(),
      auth.isBiometricAvailable(),
      auth.readAttempts().then(
        (read) => ({ read }),
        (error: unknown) => ({ error }),
      ),
    ]);
    if (hasPin && 'error' in stored) throw stored.error;
    const attempts = hasPin && 'read' in stored ? stored.read : noAttempts;
    return { type: 'checked', hasPin, biometricAvailable, attempts };
  } catch {
    // The secure storage cannot be read: the pad stays in unlock mode, without biometrics.
    return { type: 'checkFailed' };
  }
}

/** A reading started at start-up, with its answer once it has come. */
export interface EarlyLockSetup {
  reading: Promise<LockSetup>;
  answer: LockSetup | null;
}

let early: EarlyLockSetup | null = null;

/**
 * Starts the lock page's reading while the app starts (it waits on the secure storage, not on the
 * boxes): when the lock is the first page, its pad is ready at its first frame.
 */
export function readLockSetupEarly(makeAuth: () => AuthService = () => new AuthService()): void {
  early = null;
  let auth: AuthService;
  try {
    auth = makeAuth();
  } catch {
    // A device service missing: start-up reports it; the lock page, if shown, reads for itself.
    return;
  }
  const started: EarlyLockSetup = { reading: readLockSetup(auth), answer: null };
  void started.reading.then((answer) => (started.answer = answer));
  early = started;
}

/**
 * The reading started at start-up, once: the first page takes it (only a lock page uses it), and
 * every later lock page reads afresh what the user may have changed since.
 */
export function takeEarlyLockSetup(): EarlyLockSetup | null {
  const taken = early;
  early = null;
  return taken;
}
