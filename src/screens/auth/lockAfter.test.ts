import { describe, expect, it } from 'vitest';
import { LeaveClock, lockAfterOf, lockIsDue, type LockAfter } from './lockAfter';

const minute = 60_000;

/** Clocks the test moves by hand: the page's own time and the device's, apart. */
function handClocks() {
  const now = { monotonic: 1_000, wall: Date.UTC(2025, 5, 11, 9) };
  return { now, clock: new LeaveClock({ monotonic: () => now.monotonic, wall: () => now.wall }) };
}

describe('lock on leaving', () => {
  // [choice, page time away, device clock moved by, locks]
  const cases: [LockAfter, number, number, boolean][] = [
    ['immediately', 0, 0, true],
    ['immediately', 200, 200, true],
    ['1m', minute - 1, minute - 1, false],
    ['1m', minute, minute, true],
    ['5m', 4 * minute, 4 * minute, false],
    ['5m', 5 * minute, 5 * minute, true],
    ['15m', 14 * minute, 14 * minute, false],
    ['15m', 20 * minute, 20 * minute, true],
    ['never', 24 * 60 * minute, 24 * 60 * minute, false],
    // The device's clock set back an hour while away: the page's own time still counts.
    ['1m', 2 * minute, -60 * minute, true],
    // Set forward an hour while away for a few seconds: a lock sooner is the safe way to err.
    ['5m', 5_000, 60 * minute, true],
    // The page's time stood still while the phone slept; the device's clock went on.
    ['15m', 0, 16 * minute, true],
    ['15m', 0, 10 * minute, false],
  ];

  it.each(cases)('%s, away %i ms, clock moved %i ms: locks %s', (choice, away, moved, locks) => {
    const { now, clock } = handClocks();
    clock.left();
    now.monotonic += away;
    now.wall += moved;
    const measured = clock.returned();
    expect(measured).not.toBeNull();
    expect(lockIsDue(choice, measured!)).toBe(locks);
  });

  it('measures from the first report of leaving, and only once per return', () => {
    const { now, clock } = handClocks();
    expect(clock.returned()).toBeNull();
    clock.left();
    now.monotonic += 30_000;
    now.wall += 30_000;
    // pagehide after visibilitychange: the same leave.
    clock.left();
    now.monotonic += 40_000;
    now.wall += 40_000;
    expect(clock.returned()).toBe(70_000);
    expect(clock.returned()).toBeNull();
  });

  it.each([
    ['immediately', 'immediately'],
    ['15m', '15m'],
    [undefined, '1m'],
    ['10m', '1m'],
    [5, '1m'],
    [null, '1m'],
  ] as const)('reads the stored %j as %s', (stored, choice) => {
    expect(lockAfterOf(stored)).toBe(choice);
  });
});
