/*
 * Checks the parts that turn raw benchmark samples into printed verdicts, mostly with hand-made
 * numbers, so that a wrong figure is not blamed on the store. The samples pass through median and
 * percentile into a budget row, while frame stamps and trace events are first reduced to dropped
 * frames and a longest task. Only the Node rows do real work here, on a box small enough for a
 * unit test. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { longestTaskBetween, type TraceEvent } from './e2e/trace';
import { nodeRows } from './nodeBench';
import { benchRecordSize } from './records';
import { budgetRow, droppedFrames, holds, median, percentile, rowsWanted } from './verdict';

describe('the benchmark', () => {
  it('uses task records of about 250 bytes', () => {
    // Both bounds are exclusive: a change to the record's fields that takes it out of 231 to 279
    // bytes fails here.
    expect(benchRecordSize()).toBeGreaterThan(230);
    expect(benchRecordSize()).toBeLessThan(280);
  });

  it('runs its Node rows on small boxes', async () => {
    const rows = await nodeRows([50], 20, 1);
    expect(rows).toHaveLength(2);
    // Only the shape of the row is matched, as its timings differ from run to run.
    expect(rows[0]).toMatch(/^\| open 50 records \|\s+[\d.]+ \| [\d,]+ \|$/);
  });
});

describe('statistics of the samples', () => {
  // The unsorted inputs show that the order of the runs must not matter: 4, 1, 3, 2 sorts to 1, 2,
  // 3, 4, and (2 + 3) / 2 gives 2.5.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    // An even count takes the mean of the middle two, not either one.
    [[4, 1, 3, 2], 2.5],
  ])('the median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it.each([
    [95, 95],
    [50, 50],
    [100, 100],
    [1, 1],
  ])('the %dth percentile of 1…100 is %d (nearest rank)', (p, expected) => {
    // Runs down from 100 to 1, so reading the list by position without sorting would give a wrong
    // rank.
    const values = Array.from({ length: 100 }, (_, i) => 100 - i);
    expect(percentile(values, p)).toBe(expected);
  });

  it('refuses an empty sample', () => {
    expect(() => median([])).toThrow();
    expect(() => percentile([], 95)).toThrow();
  });
});

describe('the budget verdict', () => {
  // The two rules differ on the same kind of sample: 0.3, 0.4, 0.6 has a median of 0.4, within
  // 0.5, yet fails because its worst run is 0.6.
  it.each([
    // The median is judged by default: one slow run does not decide.
    [[10, 20, 90], { limit: 50, unit: 'ms' }, true],
    [[60, 70, 10], { limit: 50, unit: 'ms' }, false],
    // At the limit, the budget holds.
    [[50, 50, 50], { limit: 50, unit: 'ms' }, true],
    // "In every run": the worst run is judged.
    [[0.3, 0.4, 0.6], { limit: 0.5, unit: '×', judge: 'max' as const }, false],
    [[0.3, 0.4, 0.5], { limit: 0.5, unit: '×', judge: 'max' as const }, true],
  ])('%j against %j holds: %s', (values, budget, expected) => {
    expect(holds(values, budget)).toBe(expected);
    const line = budgetRow('row', values, budget);
    expect(line).toMatch(expected ? / holds$/ : / does not hold$/);
  });

  it('prints the median, the range and the budget', () => {
    expect(budgetRow('tab switch', [80, 130, 95], { limit: 50, unit: 'ms' })).toMatch(
      /^tab switch\s+95 ms \(80–130\)\s+≤ 50 ms\s+does not hold$/,
    );
    // Here the median of 0.45 is within the limit and the worst run, 0.60, decides; the row says
    // "every run" to show which rule applied. Ratios print two decimals, milliseconds none.
    expect(budgetRow('ratio', [0.4, 0.45, 0.6], { limit: 0.5, unit: '×', judge: 'max' })).toMatch(
      /0\.45× \(0\.40–0\.60\)\s+≤ 0\.50× every run\s+does not hold$/,
    );
  });

  // The extra brackets are needed because `it.each` spreads each row into arguments: `[[]]` passes
  // one empty sample. A single NaN among good values is enough to fail the row.
  it.each([[[]], [[1, Number.NaN]], [[Infinity]]])(
    'fails on a row it could not measure (%j)',
    (values) => {
      expect(() => budgetRow('row', values, { limit: 1, unit: 'ms' })).toThrow(/not measured/);
    },
  );
});

describe('the dropped-frame counter', () => {
  const period = 1000 / 60;
  // Turns gaps into running timestamps, so n gaps give n + 1 stamps. Starting at 1000 makes the
  // result depend on differences, not on the stamps themselves.
  const frames = (gaps: number[]) => {
    const stamps = [1000];
    for (const gap of gaps) stamps.push(stamps[stamps.length - 1] + gap);
    return stamps;
  };

  // A gap is rounded to whole periods and one is taken off for the frame that was shown: 50 ms is
  // 3 periods, so 2 are missed.
  it.each([
    ['every frame on time', Array(60).fill(period), 0],
    // Timestamps jitter by a millisecond or two; that misses no frame.
    ['jittered frames', Array.from({ length: 60 }, (_, i) => period + (i % 2 ? 2 : -2)), 0],
    ['one frame late by a whole period', [period, 2 * period, period], 1],
    ['a 50 ms frame (two missed)', [period, 50, period], 2],
    ['a gap of 1.4 periods rounds to none', [period, 1.4 * period], 0],
    ['a gap of 1.6 periods rounds to one', [period, 1.6 * period], 1],
  ])('%s: %d dropped', (_, gaps, dropped) => {
    expect(droppedFrames(frames(gaps), period).dropped).toBe(dropped);
  });

  it('gives the share of frames dropped and the longest frame', () => {
    // 98 frames on time, then one of three periods: 2 of 100 frames were not presented.
    const result = droppedFrames(frames([...Array(98).fill(period), 3 * period]), period);
    expect(result.frames).toBe(99);
    expect(result.dropped).toBe(2);
    // The share is taken of the frames that were due, shown plus dropped: 99 + 2 = 101.
    expect(result.droppedShare).toBeCloseTo((2 / 101) * 100, 6);
    expect(result.longest).toBeCloseTo(3 * period, 6);
  });

  it('counts nothing on fewer than two frames, and needs a period', () => {
    expect(droppedFrames([5], period)).toEqual({
      frames: 0,
      dropped: 0,
      droppedShare: 0,
      longest: 0,
    });
    expect(() => droppedFrames([0, 16], 0)).toThrow();
  });
});

describe('the longest task in a trace', () => {
  const main = { pid: 1, tid: 7 };
  const mark = (name: string, ts: number): TraceEvent => ({
    name,
    ph: 'R',
    cat: 'blink.user_timing',
    ts,
    ...main,
  });
  // Trace times are in microseconds, so the duration given in milliseconds is multiplied by 1000;
  // `ts` is passed as it is.
  const task = (ts: number, ms: number, where = main): TraceEvent => ({
    name: 'RunTask',
    ph: 'X',
    cat: 'disabled-by-default-devtools.timeline',
    ts,
    dur: ms * 1000,
    ...where,
  });

  it('takes the tasks that start between the marks on the marks’ thread only', () => {
    const events = [
      task(0, 300), // holds the first mark: the start-up, before the lock was interactive
      mark('from', 10_000),
      task(20_000, 12),
      task(40_000, 61),
      task(50_000, 200, { pid: 1, tid: 8 }), // another thread (a worker)
      task(60_000, 500, { pid: 2, tid: 7 }), // another process
      task(80_000, 4), // the task that handles the tap
      mark('to', 81_000),
      task(90_000, 400), // after the tap was handled
    ];
    // Leaves 12, 61 and 4 ms. Every task to be ignored is longer than 61 ms, so letting any of
    // them in would change the answer.
    expect(longestTaskBetween(events, 'from', 'to')).toBe(61);
  });

  it('fails when a mark or every task is missing', () => {
    expect(() => longestTaskBetween([mark('from', 0), task(10, 1)], 'from', 'to')).toThrow(
      /no mark "to"/,
    );
    // Both marks are present but nothing ran between them: this must throw, since a longest task
    // of 0 would pass any budget.
    expect(() => longestTaskBetween([mark('from', 0), mark('to', 10)], 'from', 'to')).toThrow(
      /no task/,
    );
  });
});

describe('the rows asked for', () => {
  // An unset or empty setting, or "all", leaves the group in; otherwise it must be named in the
  // comma-separated list, where spaces around a name are ignored.
  it.each([
    [undefined, 'open', true],
    ['', 'taps', true],
    ['all', 'cold', true],
    ['open', 'open', true],
    ['open', 'writes', false],
    ['unlock, cold', 'cold', true],
    ['unlock,cold', 'taps', false],
  ])('BENCH_ROWS=%j runs %s: %s', (setting, group, expected) => {
    expect(rowsWanted(group, setting)).toBe(expected);
  });
});
