/*
 * Checks the states of `flightGate` without React: shut while an action waits, open again after a
 * plain end or a failure, shut for good after `leaving`. A promise settled by hand keeps an action
 * in flight while a second call is tried, and the `busy` array records what the gate reported.
 */
import { describe, expect, it } from 'vitest';
import { flightGate, leaving, type FlightAction } from './useSingleFlight';

/** A promise the test settles by hand, to hold an action in flight. */
function deferred<T = void>() {
  // The `!` is sound because a promise runs its executor at once, so both are assigned before the
  // return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('flightGate', () => {
  it('ignores calls while a waiting action runs, reports it busy, then opens again', async () => {
    const busy: boolean[] = [];
    const gate = flightGate((b) => busy.push(b));
    const wait = deferred();
    let calls = 0;
    const action = () => {
      calls += 1;
      return wait.promise;
    };
    // Not awaited, yet the action has already been called and the gate is shut when the next line
    // runs.
    const first = gate.run(action);
    await gate.run(action);
    expect(calls).toBe(1);
    expect(gate.shut).toBe(true);
    wait.resolve();
    await first;
    expect(busy).toEqual([true, false]);
    expect(gate.shut).toBe(false);
    const again = gate.run(() => Promise.resolve());
    await again;
    expect(busy).toEqual([true, false, true, false]);
  });

  it.each<[string, FlightAction<[]>]>([
    ['at once', () => leaving],
    ['after a wait', () => Promise.resolve(leaving)],
  ])('stays shut for good when the action ends leaving (%s)', async (_, action) => {
    const gate = flightGate();
    await gate.run(action);
    let later = 0;
    await gate.run(() => {
      later += 1;
    });
    expect(later).toBe(0);
    expect(gate.shut).toBe(true);
  });

  it('lets an action that finishes at once run again at once, never reporting busy', async () => {
    const busy: boolean[] = [];
    const gate = flightGate((b) => busy.push(b));
    let calls = 0;
    const action = (n: number) => {
      calls += n;
    };
    // No await stands between the two calls: the gate reopens inside the first, so both count, 1 +
    // 2 = 3.
    void gate.run(action, 1);
    void gate.run(action, 2);
    expect(calls).toBe(3);
    expect(busy).toEqual([]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('refused');
      },
    ],
    ['rejects', () => Promise.reject(new Error('refused'))],
  ] as const)('passes the failure on and opens again when the action %s', async (_, action) => {
    // A throw is caught around the call itself, a rejection around the later await; both must
    // reopen the gate.
    const gate = flightGate();
    await expect(gate.run(action)).rejects.toThrow('refused');
    expect(gate.shut).toBe(false);
  });
});
