/*
 * Checks the PIN-slowing rules as pure functions: times are plain numbers passed in, so no clock
 * is faked and no test waits. States for the lock rule are built by repeated calls from
 * `noAttempts`, while the remaining wait, its text form and the parsing of stored text are checked
 * from fixed inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  afterWrongPin,
  formatWait,
  noAttempts,
  parseAttempts,
  remainingWait,
  type Attempts,
} from './pinAttempts';

const minute = 60_000;

/** The attempts after `count` wrong PINs, one a second from t = 0. */
function wrong(count: number, from: Attempts = noAttempts): Attempts {
  let attempts = from;
  // Failure n falls at (n − 1) × 1000 ms, so the fifth is at 4000. The loop goes on during a wait,
  // because `afterWrongPin` counts a failure whether or not the pad is locked.
  for (let i = 0; i < count; i++) attempts = afterWrongPin(attempts, i * 1000);
  return attempts;
}

describe('afterWrongPin', () => {
  it.each([
    // failures, the wait that the last of them started (from its own moment), in ms
    [1, null],
    [4, null],
    [5, 30_000],
    [9, 30_000],
    [10, minute],
    [15, 2 * minute],
    [20, 4 * minute],
    [25, 8 * minute],
    [30, 15 * minute],
    [35, 15 * minute],
    [10_000, 15 * minute],
  ])('after %i wrong PINs in a row the pad waits %s ms', (count, waitMs) => {
    const attempts = wrong(count);
    expect(attempts.failures).toBe(count);
    if (waitMs === null) {
      expect(attempts.lockedUntil).toBeNull();
    } else {
      // The latest wait started at the fifth, tenth… failure.
      const startedAt = (Math.floor(count / 5) * 5 - 1) * 1000;
      // For 9 failures this is 4000 + 30000 = 34000: failures 6 to 9 carry the deadline of the
      // fifth along unchanged.
      expect(attempts.lockedUntil).toBe(startedAt + waitMs);
    }
  });
});

describe('remainingWait', () => {
  // In the clock-set-back row, `now` is ten hours before the epoch, leaving 36,100,000 ms, which
  // is cut to 900,000.
  const locked: Attempts = { failures: 5, lockedUntil: 100_000 };
  it.each([
    ['no wait', noAttempts, 0, 0],
    ['at the start', locked, 70_000, 30_000],
    ['one millisecond before the end', locked, 99_999, 1],
    ['at the end', locked, 100_000, 0],
    ['after the end', locked, 200_000, 0],
    ['a deadline beyond the longest wait (clock set back)', locked, -10 * 60 * minute, 15 * minute],
  ])('%s', (_, attempts, now, expected) => {
    expect(remainingWait(attempts, now)).toBe(expected);
  });
});

describe('formatWait', () => {
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [1, '0:01'],
    [61_000, '1:01'],
    [15 * minute, '15:00'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });
});

describe('parseAttempts', () => {
  // An empty list passes the object check in `parseAttempts`, but both its fields are undefined
  // and fall back to 0 and null.
  it.each([
    [null, noAttempts],
    ['{"failures":5,"lockedUntil":1234}', { failures: 5, lockedUntil: 1234 }],
    ['{"failures":3,"lockedUntil":null}', { failures: 3, lockedUntil: null }],
    ['{"failures":-2,"lockedUntil":"soon"}', noAttempts],
    ['{"failures":2.5}', noAttempts],
    ['[]', noAttempts],
    ['null', noAttempts],
    ['not json', noAttempts],
  ])('%j', (text, expected) => {
    expect(parseAttempts(text)).toEqual(expected);
  });
});
