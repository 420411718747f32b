/**
 * The unlock: from the last PIN tap to the painted home tab, with 10,000 records in every box, at
 * 4× CPU throttling and at 1×; and the JavaScript heap once unlocked, at 10,000 and at 50,000
 * records per box. Each run opens the app in a new page of a browser on an on-disk profile.
 */
import { test } from '@playwright/test';
import { budgetRow, rowsWanted } from '../verdict';
import {
  diskProfile,
  heapAfterGc,
  networkQuiet,
  openToLock,
  RUNS,
  seedProfile,
  throttle,
  unlock,
  unlockTimed,
} from './profile';

test.describe.configure({ mode: 'serial' });

test('unlock at 10,000 records per box, and the heap after it', async () => {
  test.skip(!rowsWanted('unlock') && !rowsWanted('heap'), 'not in BENCH_ROWS');
  test.setTimeout(600_000);
  const profile = diskProfile('unlock');
  try {
    await seedProfile(profile, 10_000);
    const context = await profile.launch();
    const times: Record<number, number[]> = { 4: [], 1: [] };
    const heap: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        // The two rates alternate, each run starting with the other one.
        for (const rate of run % 2 === 0 ? [4, 1] : [1, 4]) {
          const page = await openToLock(context);
          const cdp = await throttle(page, rate);
          times[rate].push(await unlockTimed(page));
          await cdp.detach();
          if (rate === 1) {
            // Once the lazy pages are in, as the heap stays while the app is used.
            await networkQuiet(page);
            heap.push(await heapAfterGc(page));
          }
          // Closing the page lets go of its boxes, so the next run opens them afresh.
          await page.close();
        }
      }
    } finally {
      await context.close();
    }
    console.log(
      [
        '',
        `unlock, 10,000 records per box, ${RUNS} runs: median (range)`,
        budgetRow('last PIN tap → home painted, CPU 4×', times[4], { limit: 400, unit: 'ms' }),
        budgetRow('last PIN tap → home painted, CPU 1×', times[1], { limit: 120, unit: 'ms' }),
        budgetRow('JavaScript heap after unlock, 10,000 per box', heap, {
          limit: 12,
          unit: 'MB',
        }),
      ].join('\n'),
    );
  } finally {
    profile.remove();
  }
});

test('the heap after unlock at 50,000 records per box', async () => {
  test.skip(!rowsWanted('heap'), 'not in BENCH_ROWS');
  test.setTimeout(900_000);
  const profile = diskProfile('heap');
  try {
    await seedProfile(profile, 50_000);
    const context = await profile.launch();
    const heap: number[] = [];
    try {
      for (let run = 0; run < RUNS; run++) {
        const page = await openToLock(context);
        await unlock(page);
        await networkQuiet(page);
        heap.push(await heapAfterGc(page));
        await page.close();
      }
    } finally {
      await context.close();
    }
    console.log(
      [
        '',
        `heap, 50,000 records per box, ${RUNS} runs: median (range)`,
        budgetRow('JavaScript heap after unlock, 50,000 per box', heap, {
          limit: 40,
          unit: 'MB',
        }),
      ].join('\n'),
    );
  } finally {
    profile.remove();
  }
});
