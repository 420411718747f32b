/*
 * Checks that a service made by lazyService fetches its code on the first call, holds the calls
 * made meanwhile and fetches again after a failure. Each test makes a call to start the fetch,
 * then settles it by hand with `arrive`, so the state before the code is here can be observed.
 */
import { describe, expect, it } from 'vitest';
import { lazyService } from './install';

interface Greeter {
  greet(name: string): Promise<string>;
}

/** A service whose code arrives when the test lets it, counting the fetches. */
function slowService({ failFirst = false } = {}) {
  const calls: string[] = [];
  let fetches = 0;
  // Does nothing until the loader runs, so the tests need `greet` to start the fetch
  // synchronously; otherwise their promises would never settle.
  let arrive: () => void = () => {};
  const service = lazyService<Greeter>(() => {
    fetches += 1;
    const attempt = fetches;
    return new Promise((resolve, reject) => {
      arrive = () => {
        if (failFirst && attempt === 1) {
          reject(new Error('offline'));
          return;
        }
        resolve({
          prefix: 'Hello',
          // Reading `this.prefix` makes a call that lost its receiver fail.
          greet(this: { prefix: string }, name: string) {
            calls.push(name);
            return Promise.resolve(`${this.prefix} ${name}`);
          },
        } as Greeter);
      };
    });
  });
  return { service, calls, fetches: () => fetches, arrive: () => arrive() };
}

describe('lazyService', () => {
  it('a call before the code is here waits for it; later calls go straight to the service', async () => {
    const slow = slowService();
    const first = slow.service.greet('Ada');
    const second = slow.service.greet('Brune');
    expect(slow.calls).toEqual([]);
    slow.arrive();
    await expect(first).resolves.toBe('Hello Ada');
    await expect(second).resolves.toBe('Hello Brune');
    expect(slow.fetches()).toBe(1);

    // Within the same task as the call, as a tap's picker needs.
    void slow.service.greet('Cyr');
    // Nothing is awaited since the call, so one deferred even by a microtask would fail here.
    expect(slow.calls).toEqual(['Ada', 'Brune', 'Cyr']);
  });

  it('a fetch that failed fails its calls and is tried again at the next one', async () => {
    const slow = slowService({ failFirst: true });
    const failed = slow.service.greet('Ada');
    slow.arrive();
    await expect(failed).rejects.toThrow('offline');
    const retried = slow.service.greet('Ada');
    slow.arrive();
    await expect(retried).resolves.toBe('Hello Ada');
    expect(slow.fetches()).toBe(2);
  });

  it('is not taken for a promise', async () => {
    const slow = slowService();
    // Resolving looks up `then`; a function found there would be called as if the service were a
    // promise.
    expect(await Promise.resolve(slow.service)).toBe(slow.service);
    expect(slow.fetches()).toBe(0);
  });
});
