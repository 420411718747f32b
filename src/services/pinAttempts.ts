/**
 * The slowing of PIN guesses: how many wrong PINs were typed in a row and until when the lock
 * refuses input. Pure rules; `AuthService` keeps the value in the secure storage.
 */

/** Wrong PINs in a row that earn a wait, and the first wait. */
export const failuresPerWait = 5;
export const firstWaitMs = 30_000;
export const longestWaitMs = 15 * 60_000;

/** The wrong PINs typed in a row and, once they earned a wait, when the pad takes input again. */
export interface Attempts {
  readonly failures: number;
  /** Milliseconds since the epoch; null while no wait runs. */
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
 * How long the pad still refuses input, in milliseconds (0 when it takes input). A deadline further
 * away than the longest wait (the clock was set back) counts as the longest wait.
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

/** Reads the stored attempts leniently: anything unreadable counts as none. */
export function parseAttempts(text: string | null): Attempts {
  if (text === null) return noAttempts;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return noAttempts;
    const { failures, lockedUntil } = value as Record<string, unknown>;
    return {
      failures:
        Number.isSafeInteger(failures) && (failures as number) > 0 ? (failures as number) : 0,
      lockedUntil:
        typeof lockedUntil === 'number' && Number.isFinite(lockedUntil) ? lockedUntil : null,
    };
  } catch {
    return noAttempts;
  }
}
