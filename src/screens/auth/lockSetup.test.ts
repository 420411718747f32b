/*
 * Checks the lock page's first reading, run through the real `AuthService` over in-memory storage
 * and biometrics. The table builds one service per case and compares the whole answer, so an extra
 * or missing field fails too. The last two tests drive the early reading, which lives in a
 * variable of the tested module: both end by taking it and finding null, so neither leaves a
 * reading behind for the next test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBiometrics } from '../../platform/biometrics/memory';
import { MemorySecureStorage } from '../../platform/secureStorage/memory';
import {
  AuthService,
  pinAttemptsEntry,
  pinEntry,
  setPinClockForTests,
} from '../../services/authService';
import { noAttempts } from '../../services/pinAttempts';
import { readLockSetup, readLockSetupEarly, takeEarlyLockSetup } from './lockSetup';

// Stored as the wait still to run; read at 1 s on this run's clock.
const stored = JSON.stringify({ failures: 5, waitMs: 30_000 });
/**
 * The stored wait is a length and the one read back is a moment: 1,000 on the clock plus 30,000 ms
 * gives 31,000.
 */
const waiting = { failures: 5, lockedUntil: 31_000 };
// The services in the table are built while the tests are collected, before this hook runs; the
// readings themselves happen in the test bodies, with the clock set.
beforeEach(() => setPinClockForTests(() => 1000));

/** A secure storage holding `entries`, whose reads of the entries in `broken` fail. */
function auth(entries: Record<string, string>, broken: string[] = [], biometrics = false) {
  const storage = new MemorySecureStorage();
  for (const [key, value] of Object.entries(entries)) storage.entries.set(key, value);
  // Taken before `read` is replaced, so the replacement calls the original and not itself; `bind`
  // keeps the storage as its `this`.
  const read = storage.read.bind(storage);
  storage.read = async (key) => {
    // Thrown inside an async function, so the caller gets a rejected promise, not an exception at
    // the call.
    if (broken.includes(key)) throw new Error('keystore locked');
    return read(key);
  };
  const bio = new MemoryBiometrics();
  bio.canCheck = biometrics;
  bio.supported = biometrics;
  return new AuthService(storage, bio);
}

describe('what the lock page reads first', () => {
  it.each([
    [
      'a PIN, biometrics and a wait',
      auth({ [pinEntry]: '1234', [pinAttemptsEntry]: stored }, [], true),
      { type: 'checked', hasPin: true, biometricAvailable: true, attempts: waiting },
    ],
    [
      'no PIN: a count left behind does not count',
      auth({ [pinAttemptsEntry]: stored }),
      { type: 'checked', hasPin: false, biometricAvailable: false, attempts: noAttempts },
    ],
    [
      'no PIN and an unreadable count',
      auth({}, [pinAttemptsEntry]),
      { type: 'checked', hasPin: false, biometricAvailable: false, attempts: noAttempts },
    ],
    [
      'a PIN and an unreadable count',
      auth({ [pinEntry]: '1234' }, [pinAttemptsEntry]),
      { type: 'checkFailed' },
    ],
    ['an unreadable PIN', auth({}, [pinEntry]), { type: 'checkFailed' }],
  ])('%s', async (_name, service, expected) => {
    expect(await readLockSetup(service)).toEqual(expected);
  });

  it('is read early once: the first page takes the reading, and later pages find none', async () => {
    readLockSetupEarly(() => auth({ [pinEntry]: '1234' }));
    const early = takeEarlyLockSetup();
    // No await has run since the reading started, so its answer cannot have arrived yet, even from
    // storage in memory.
    expect(early?.answer).toBeNull();
    expect(await early?.reading).toMatchObject({ type: 'checked', hasPin: true });
    // The handler that fills `answer` was attached to the same promise before this test awaited
    // it, so it has already run here.
    expect(early?.answer).toMatchObject({ type: 'checked', hasPin: true });
    expect(takeEarlyLockSetup()).toBeNull();
  });

  it('is not read early without a secure storage, and start-up goes on to report it', () => {
    expect(() =>
      readLockSetupEarly(() => {
        // Thrown while the service is being made, before any reading starts, so there is nothing
        // to take afterwards.
        throw new Error('The device service "secureStorage" is not installed.');
      }),
    ).not.toThrow();
    expect(takeEarlyLockSetup()).toBeNull();
  });
});
