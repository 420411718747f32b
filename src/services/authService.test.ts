/*
 * Runs AuthService against in-memory platform doubles and looks both at its answers and at the
 * entries it leaves in storage. The PIN tests cover exact matching and the passing on of storage
 * errors. The attempt tests drive a hand-moved clock through writing, reloading, waiting and a
 * right PIN, in that order, because each step builds on the count stored by the one before. The
 * last group checks that the biometric answers stay plain booleans, even when the platform fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBiometrics } from '../platform/biometrics/memory';
import { MemorySecureStorage } from '../platform/secureStorage/memory';
import type { SecureStorage } from '../platform/secureStorage/types';
import { AuthService, pinAttemptsEntry, pinEntry, setPinClockForTests } from './authService';

/**
 * Hands out the doubles beside the service, so a test can read or plant raw entries without going
 * through its methods. The remembered attempts live in the service's module, not in the instance,
 * so a new `auth` alone does not forget them; `setPinClockForTests` does.
 */
function setUp() {
  const storage = new MemorySecureStorage();
  const biometrics = new MemoryBiometrics();
  return { storage, biometrics, auth: new AuthService(storage, biometrics) };
}

describe('the PIN', () => {
  it('is set, checked digit for digit, replaced and cleared', async () => {
    const { storage, auth } = setUp();
    expect(await auth.hasPin()).toBe(false);
    expect(await auth.verifyPin('0000')).toBe(false);
    await auth.setPin('0472');
    // Read from the raw entries: the text is stored as given, leading zero included.
    expect(storage.entries.get(pinEntry)).toBe('0472');
    expect(await auth.hasPin()).toBe(true);
    expect(await auth.verifyPin('0472')).toBe(true);
    // The comparison is between strings. As numbers, `472`, `04720` with its last digit cut or `
    // 0472` trimmed could pass for the PIN; here a differing length or a blank is enough to fail.
    for (const wrong of ['472', '04720', '0473', ' 0472', '']) {
      expect(await auth.verifyPin(wrong)).toBe(false);
    }
    await auth.setPin('9999');
    expect(await auth.verifyPin('0472')).toBe(false);
    expect(await auth.verifyPin('9999')).toBe(true);
    await auth.clearPin();
    expect(await auth.hasPin()).toBe(false);
    expect(await auth.verifyPin('9999')).toBe(false);
  });

  it('counts an entry as a PIN whatever its value', async () => {
    const { storage, auth } = setUp();
    // Planted directly in the storage: `hasPin` and `verifyPin` compare with null, not for
    // truthiness, so the presence of the entry decides.
    storage.entries.set(pinEntry, '');
    expect(await auth.hasPin()).toBe(true);
    expect(await auth.verifyPin('')).toBe(true);
  });

  it('lets failures of the secure storage through', async () => {
    // Each operation rejects, so a method that swallowed the error and answered false or undefined
    // would fail here. A caller has to be able to tell "no PIN" from "storage unreadable".
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error('keystore locked')),
      write: () => Promise.reject(new Error('keystore locked')),
      delete: () => Promise.reject(new Error('keystore locked')),
    };
    const auth = new AuthService(broken, new MemoryBiometrics());
    await expect(auth.hasPin()).rejects.toThrow('keystore locked');
    await expect(auth.verifyPin('1234')).rejects.toThrow('keystore locked');
    await expect(auth.setPin('1234')).rejects.toThrow('keystore locked');
    await expect(auth.clearPin()).rejects.toThrow('keystore locked');
  });
});

describe('the count of wrong PINs', () => {
  let clock = 0;
  // The closure reads `clock` at each call, so a test moves time by assigning to it. Setting the
  // clock also drops the attempts remembered by an earlier test, which all instances share.
  beforeEach(() => {
    clock = 1000;
    setPinClockForTests(() => clock);
  });

  it('is kept in the secure storage as the wait still to run, and deleted with the PIN', async () => {
    const { storage, auth } = setUp();
    expect(await auth.readAttempts()).toEqual({ failures: 0, lockedUntil: null });
    await auth.setPin('2468');
    // The deadline is on the running clock, but what is stored is the rest of the wait: 31,000 -
    // 1,000 = 30,000 ms. A deadline would mean nothing to a later run whose clock starts
    // elsewhere.
    await auth.writeAttempts({ failures: 5, lockedUntil: 31_000 });
    expect(JSON.parse(storage.entries.get(pinAttemptsEntry)!)).toEqual({
      failures: 5,
      waitMs: 30_000,
    });
    // A reload: another clock origin, and the time the app was closed does not count.
    setPinClockForTests(() => 500);
    // With the remembered attempts gone, the stored text is parsed again and the full wait starts
    // from the new clock: 500 + 30,000 = 30,500.
    expect(await new AuthService(storage, new MemoryBiometrics()).readAttempts()).toEqual({
      failures: 5,
      lockedUntil: 30_500,
    });
    await auth.writeAttempts({ failures: 0, lockedUntil: null });
    expect(storage.entries.has(pinAttemptsEntry)).toBe(false);
    // No wait runs, yet three failures are worth keeping: the entry is deleted only when the count
    // is zero and the deadline is null. That gives `clearPin` something to remove.
    await auth.writeAttempts({ failures: 3, lockedUntil: null });
    // A reset by e-mail code proves the user: the count goes with the PIN.
    await auth.clearPin();
    expect(storage.entries.has(pinAttemptsEntry)).toBe(false);
    expect(await auth.readAttempts()).toEqual({ failures: 0, lockedUntil: null });
  });

  it("runs on the app's own clock: moving the time of day changes no wait", async () => {
    const { auth } = setUp();
    await auth.setPin('2468');
    await auth.writeAttempts({ failures: 5, lockedUntil: 31_000 });
    // The jumps add up: 16 minutes ahead, then 24 hours back from there. `clock` stays at 1,000
    // and the stored text is unchanged, so the remembered deadline of 31,000 still leaves 30,000
    // ms.
    for (const jump of [16 * 60_000, -24 * 3600_000]) {
      vi.setSystemTime(Date.now() + jump);
      expect(await auth.checkPin('2468')).toEqual({ kind: 'wait', waitMs: 30_000 });
    }
    vi.useRealTimers();
    // The clock now stands exactly on the deadline, 1,000 + 30,000 = 31,000. Nothing remains of
    // the wait, so the PIN is checked again.
    clock += 30_000;
    expect(await auth.checkPin('2468')).toEqual({ kind: 'right' });
  });

  it('counts the wrong answers of a check outside the lock toward the same wait', async () => {
    const { storage, auth } = setUp();
    await auth.setPin('2468');
    const answers = [];
    // One after the other, since each check reads the count the previous one wrote. Four wrong
    // answers earn no wait, the fifth earns 30 seconds, and the sixth is turned away without
    // raising the count, which is why 5 failures are read below.
    for (let i = 0; i < 6; i++) answers.push(await auth.checkPin('1111'));
    expect(answers).toEqual([
      ...Array(4).fill({ kind: 'wrong', waitMs: 0 }),
      { kind: 'wrong', waitMs: 30_000 },
      // The right PIN is not even checked while the wait runs.
      { kind: 'wait', waitMs: 30_000 },
    ]);
    expect(await auth.checkPin('2468')).toEqual({ kind: 'wait', waitMs: 30_000 });
    // The lock page reads the same count and wait.
    expect(await new AuthService(storage, new MemoryBiometrics()).readAttempts()).toEqual({
      failures: 5,
      lockedUntil: 31_000,
    });
    clock += 30_000;
    // Before comparing, `checkPin` stores the attempt as a wrong one; the right PIN then writes
    // the empty attempts, which deletes the entry.
    expect(await auth.checkPin('2468')).toEqual({ kind: 'right' });
    expect(storage.entries.has(pinAttemptsEntry)).toBe(false);
  });
});

describe('biometrics', () => {
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])(
    'can check %s and supported %s give %s, both always asked',
    async (canCheck, supported, expected) => {
      const { biometrics, auth } = setUp();
      biometrics.canCheck = canCheck;
      biometrics.supported = supported;
      expect(await auth.isBiometricAvailable()).toBe(expected);
      // Holds even in the rows where the first answer is no: `Promise.all` receives both calls
      // already started, so neither question is skipped.
      expect(biometrics.questions).toEqual(['canCheckBiometrics', 'isDeviceSupported']);
    },
  );

  it('answers false when a question fails', async () => {
    const { biometrics, auth } = setUp();
    biometrics.canCheck = true;
    // The first question still says yes; the single rejection fails the whole `Promise.all`, and
    // the catch turns it into false.
    biometrics.isDeviceSupported = () => Promise.reject(new Error('no sensor'));
    expect(await auth.isBiometricAvailable()).toBe(false);
  });

  it('prompts biometrics-only with the unlock reason and answers the outcome', async () => {
    const { biometrics, auth } = setUp();
    biometrics.result = true;
    expect(await auth.authenticateWithBiometrics()).toBe(true);
    // The options are compared in full, the reason only by a part of it, so the rest of the
    // localized text can change without breaking this test.
    expect(biometrics.prompts).toEqual([
      {
        reason: expect.stringMatching(/Tarvel One/),
        biometricOnly: true,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      },
    ]);
    biometrics.result = false;
    expect(await auth.authenticateWithBiometrics()).toBe(false);
    // Only a strict `true` from the prompt counts, so a rejection and any other value end alike as
    // false.
    biometrics.result = new Error('cancelled');
    expect(await auth.authenticateWithBiometrics()).toBe(false);
  });
});
