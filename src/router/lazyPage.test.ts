/*
 * Checks that concurrent callers share one load and that a failed load is dropped, using a loader
 * that fails first and then succeeds.
 */
import { describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

describe('lazyPage', () => {
  it('fetches a page once however often it is asked, and again after a failed fetch', async () => {
    const Page = () => null;
    const answers: (() => Promise<typeof Page>)[] = [
      () => Promise.reject(new Error('offline')),
      () => Promise.resolve(Page),
    ];
    let calls = 0;
    const page = lazyPage(() => answers[calls++]());

    await expect(page.preload()).rejects.toThrow('offline');
    // Neither call has settled here, so both must share one promise: another load would read past
    // the two answers and throw.
    const [first, second] = [page.preload(), page.preload()];
    expect(await first).toBe(Page);
    expect(await second).toBe(Page);
    await page.preload();
    expect(calls).toBe(2);
  });
});
