import { describe, expect, it } from 'vitest';
import {
  afterWrongPin,
  attemptsText,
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

describe('the stored attempts', () => {
  // Read at 1 s on this run's clock, at a time of day of 50 s.
  it.each([
    [null, noAttempts],
    ['{"failures":5,"waitMs":30000}', { failures: 5, lockedUntil: 31_000 }],
    ['{"failures":3,"waitMs":0}', { failures: 3, lockedUntil: null }],
    ['{"failures":30,"waitMs":1e12}', { failures: 30, lockedUntil: 1000 + 15 * minute }],
    ['{"failures":5,"waitMs":-5}', { failures: 5, lockedUntil: null }],
    // An entry of an earlier version: the end of the wait as a time of day.
    ['{"failures":5,"lockedUntil":80000}', { failures: 5, lockedUntil: 31_000 }],
    ['{"failures":5,"lockedUntil":9e15}', { failures: 5, lockedUntil: 1000 + 15 * minute }],
    ['{"failures":3,"lockedUntil":null}', { failures: 3, lockedUntil: null }],
    ['{"failures":-2,"waitMs":"soon"}', noAttempts],
    ['{"failures":2.5}', noAttempts],
    ['[]', noAttempts],
    ['null', noAttempts],
    ['not json', noAttempts],
  ])('%j', (text, expected) => {
    expect(parseAttempts(text, 1000, 50_000)).toEqual(expected);
  });

  it('hold the wait still to run, read back on another clock', () => {
    const text = attemptsText({ failures: 10, lockedUntil: 70_000 }, 10_000);
    expect(JSON.parse(text)).toEqual({ failures: 10, waitMs: 60_000 });
    expect(parseAttempts(text, 5, 0)).toEqual({ failures: 10, lockedUntil: 60_005 });
  });
});
