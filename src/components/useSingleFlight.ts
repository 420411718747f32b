import { useRef, useState } from 'react';

/**
 * What an action returns when its page or sheet is going away: taps that reach it while it slides
 * out must do nothing, so the gate stays shut for good.
 */
export const leaving = 'leaving';

type Outcome = void | typeof leaving;
export type FlightAction<A extends unknown[]> = (...args: A) => Outcome | Promise<Outcome>;

/** One action at a time: a call while the previous one is under way does nothing. */
export interface FlightGate {
  /** Whether a call now would do nothing. */
  readonly shut: boolean;
  run<A extends unknown[]>(action: FlightAction<A>, ...args: A): Promise<void>;
}

/**
 * The gate behind `useSingleFlight`, without React. `onBusy` hears when a waiting action starts
 * and ends; an action that finishes at once never reports itself busy.
 */
export function flightGate(onBusy: (busy: boolean) => void = () => undefined): FlightGate {
  let state: 'open' | 'flying' | 'left' = 'open';
  const settle = (outcome: Outcome, reported: boolean) => {
    state = outcome === leaving ? 'left' : 'open';
    if (reported && state === 'open') onBusy(false);
  };
  return {
    get shut() {
      return state !== 'open';
    },
    async run(action, ...args) {
      if (state !== 'open') return;
      state = 'flying';
      let result: Outcome | Promise<Outcome>;
      try {
        result = action(...args);
      } catch (error) {
        settle(undefined, false);
        throw error;
      }
      if (!(result instanceof Promise)) {
        settle(result, false);
        return;
      }
      onBusy(true);
      try {
        settle(await result, true);
      } catch (error) {
        settle(undefined, true);
        throw error;
      }
    },
  };
}

/**
 * A button's action that a second tap cannot start again while the first is under way (a form
 * waiting for the account service, a save closing its sheet). `busy` is true while a waiting
 * action runs, for a spinner; an action that returns `leaving` keeps the gate shut.
 */
export function useSingleFlight<A extends unknown[]>(
  action: FlightAction<A>,
): { run: (...args: A) => Promise<void>; busy: boolean } {
  const [busy, setBusy] = useState(false);
  const gate = useRef<FlightGate | null>(null);
  const run = (...args: A) => {
    gate.current ??= flightGate(setBusy);
    return gate.current.run(action, ...args);
  };
  return { run, busy };
}
