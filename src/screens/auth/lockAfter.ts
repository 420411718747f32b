import { readSetting, writeSetting } from '../../data/settings';
import type { TextKey } from '../../l10n';

/**
 * How long the app may stay in the background before it asks for the PIN again. Kept in the
 * settings under "lockAfter"; this module gives its words their meaning.
 */

export const lockAfterChoices = ['immediately', '1m', '5m', '15m', 'never'] as const;
export type LockAfter = (typeof lockAfterChoices)[number];

export const defaultLockAfter: LockAfter = '1m';

const delays: Record<LockAfter, number> = {
  immediately: 0,
  '1m': 60_000,
  '5m': 5 * 60_000,
  '15m': 15 * 60_000,
  never: Infinity,
};

export const lockAfterLabels: Record<LockAfter, TextKey> = {
  immediately: 'lock_after_immediately',
  '1m': 'lock_after_1m',
  '5m': 'lock_after_5m',
  '15m': 'lock_after_15m',
  never: 'lock_after_never',
};

/** A stored value as a choice; anything unknown (a restored backup's, a hand edit) is the default. */
export function lockAfterOf(stored: unknown): LockAfter {
  return (lockAfterChoices as readonly unknown[]).includes(stored)
    ? (stored as LockAfter)
    : defaultLockAfter;
}

export function readLockAfter(): LockAfter {
  return lockAfterOf(readSetting('lockAfter'));
}

export function writeLockAfter(choice: LockAfter): void {
  // A refused write is taken back and shown as such by the settings; nothing to wait for here.
  writeSetting('lockAfter', choice).catch(() => {});
}

/** Whether a return after `awayMs` in the background must show the lock. */
export function lockIsDue(choice: LockAfter, awayMs: number): boolean {
  return awayMs >= delays[choice];
}

export interface Clocks {
  /** Time that only moves forward while this page lives (`performance.now()`). */
  monotonic: () => number;
  /** The device's clock, which the user can set (`Date.now()`). */
  wall: () => number;
}

const pageClocks: Clocks = { monotonic: () => performance.now(), wall: () => Date.now() };

/**
 * Measures time spent in the background. The page's own monotonic time is what counts: setting the
 * device's clock back cannot shorten it. But on some phones that time stands still while the device
 * sleeps, so a wall clock that moved further forward is taken instead: moving the clock forward can
 * only lock sooner, never later.
 */
export class LeaveClock {
  #left: { monotonic: number; wall: number } | null = null;
  readonly #clocks: Clocks;

  constructor(clocks: Clocks = pageClocks) {
    this.#clocks = clocks;
  }

  /** The page went to the background; a second report before the return keeps the first time. */
  left(): void {
    this.#left ??= { monotonic: this.#clocks.monotonic(), wall: this.#clocks.wall() };
  }

  /** The page is back: how long it was away, or null when it had not left. */
  returned(): number | null {
    const left = this.#left;
    if (left === null) return null;
    this.#left = null;
    const monotonic = this.#clocks.monotonic() - left.monotonic;
    const wall = this.#clocks.wall() - left.wall;
    return Math.max(monotonic, wall, 0);
  }
}
