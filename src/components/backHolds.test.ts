// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { holdBack } from './backHolds';

/** The entry the browser shows: a hold's mark, or the page's. */
const shown = () => ({
  mark: (window.history.state as { tarvelSheet?: number } | null)?.tarvelSheet ?? 'page',
});

/** Lets the browser report the moves under way. */
const moved = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The user's back, as the gesture or the browser's button makes it. */
async function userBack() {
  window.history.back();
  await moved();
}

let page: { mark: number | string };

beforeEach(async () => {
  // Each test starts on a page entry of its own, with no hold above it.
  window.history.pushState({ tarvelDepth: 0 }, '', '/home');
  await moved();
  page = shown();
});

describe('holding history entries', () => {
  it('gives its entry back on release, and settles once the browser has moved', async () => {
    const sheet = holdBack(() => {});
    expect(shown()).not.toEqual(page);
    await sheet.release();
    expect(shown()).toEqual(page);
    // A second release moves nothing.
    await sheet.release();
    expect(shown()).toEqual(page);
  });

  it('a back ends the newest hold only', async () => {
    const under = vi.fn();
    const over = vi.fn();
    const first = holdBack(under);
    holdBack(over);
    await userBack();
    expect([under.mock.calls.length, over.mock.calls.length]).toEqual([0, 1]);
    await first.release();
    expect(shown().mark).toBe('page');
  });

  it('an entry released under a newer one goes with it, on release or on back', async () => {
    for (const end of ['release', 'back'] as const) {
      const dialog = holdBack(() => {});
      const onBack = vi.fn();
      const lock = holdBack(onBack);
      // The dialog finished closing while the lock lay over it: its entry waits under the lock's.
      await dialog.release();
      expect(shown().mark).not.toBe('page');
      if (end === 'release') await lock.release();
      else await userBack();
      await moved();
      expect(shown().mark, end).toBe('page');
      expect(onBack).toHaveBeenCalledTimes(end === 'back' ? 1 : 0);
    }
  });
});
