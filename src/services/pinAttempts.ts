/**
 * The slowing of PIN guesses: how many wrong PINs were typed in a row and until when the lock
 * refuses input. Pure rules; `AuthService` keeps the value in the secure storage.
 *
 * Times here are on a monotonic clock that the app itself runs (`performance.now()`), never the
 * time of day: moving the device's clock forward must not end a wait, nor moving it back make one
 * endless. What is stored is the wait still to run, so a reload goes on from there; the time the
 * app was closed is not counted, as nothing the app can trust measured it.
 */

/** Wrong PINs in a row that earn a wait, and the first wait. */
export const failuresPerWait = 5;
export const firstWaitMs = 30_000;
export const longestWaitMs = 15 * 60_000;

/** The wrong PINs typed in a row and, once they earned a wait, when the pad takes input again. */
export interface Attempts {
  readonly failures: number;
  /** On the monotonic clock of this run of the app; null while no wait runs. */
  readonly lockedUntil: number | null;
}

export const noAttempts: Attempts = { failures: 0, lockedUntil: null };

/**
 * The attempts after one more wrong PIN at `now`: every fifth failure in a row locks the pad, for
 * 30 s the first time and twice as long each further time, never more than 15 minutes.
 */
export function afterWrongPin(attempts: Attempts, now: number): Attempts {
  const failures = attempts.failures + 1;
  if (failures % failuresPerWait !== 0) return { failures, lockedUntil: attempts.lockedUntil };
  const doublings = failures / failuresPerWait - 1;
  // 2^5 × 30 s already passes the cap; the exponent stays small for a long run of guesses.
  const wait = Math.min(firstWaitMs * 2 ** Math.min(doublings, 10), longestWaitMs);
  return { failures, lockedUntil: now + wait };
}

/**
 * How long the pad still refuses input, in milliseconds (0 when it takes input), never more than
 * the longest wait.
 */
export function remainingWait(attempts: Attempts, now: number): number {
  if (attempts.lockedUntil === null) return 0;
  return Math.min(Math.max(0, attempts.lockedUntil - now), longestWaitMs);
}

/** The wait as minutes and seconds, "0:30", "15:00"; a started second counts as a whole one. */
export function formatWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The stored form of the attempts at `now`: the failures and the wait still to run. */
export function attemptsText(attempts: Attempts, now: number): string {
  return JSON.stringify({ failures: attempts.failures, waitMs: remainingWait(attempts, now) });
}

/**
 * Reads the stored attempts leniently, the wait going on from `now` (monotonic): anything
 * unreadable counts as none. An entry of an earlier version holds the end of its wait as a time of
 * day; it is read once against `wallNow`, bounded by the longest wait.
 */
export function parseAttempts(text: string | null, now: number, wallNow: number): Attempts {
  if (text === null) return noAttempts;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return noAttempts;
    const { failures, waitMs, lockedUntil } = value as Record<string, unknown>;
    const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
    const wait = finite(waitMs) ? waitMs : finite(lockedUntil) ? lockedUntil - wallNow : 0;
    const left = Math.min(Math.max(0, wait), longestWaitMs);
    return {
      failures:
        Number.isSafeInteger(failures) && (failures as number) > 0 ? (failures as number) : 0,
      lockedUntil: left > 0 ? now + left : null,
    };
  } catch {
    return noAttempts;
  }
}
