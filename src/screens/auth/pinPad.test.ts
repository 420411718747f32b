/*
 * Drives the PIN pad without a page: the tests feed it actions and look at the state and effects
 * that come back. `play` runs a list of actions from the first state for the table of cases, while
 * `typeWrong` also answers the `verify` effect, since a wrong PIN is settled only by a `verified`
 * action. Time comes in through the `now` of digit and delete actions, so waits are tested by
 * adding to `t0` rather than by sleeping.
 */
import { describe, expect, it } from 'vitest';
import { noAttempts, type Attempts } from '../../services/pinAttempts';
import {
  initialPinPad,
  pinPadReducer,
  stepPinPad,
  type PinPadAction,
  type PinPadEffect,
  type PinPadState,
} from './pinPad';

/**
 * A fixed instant as the base for the times below, so the end of a wait can be hit to the
 * millisecond.
 */
const t0 = 1_750_000_000_000;

const checked = (hasPin: boolean, attempts: Attempts = noAttempts): PinPadAction => ({
  type: 'checked',
  hasPin,
  biometricAvailable: true,
  attempts,
});

/**
 * Gives one action per character, all at the same `now`; '11112' therefore stands for a full entry
 * and a fifth tap.
 */
const digits = (pin: string, now = t0): PinPadAction[] =>
  [...pin].map((digit) => ({ type: 'digit', digit, now }));

/** Runs the actions from the first state; returns the last state and every effect, in order. */
function play(actions: PinPadAction[]): { state: PinPadState; effects: PinPadEffect[] } {
  let state = initialPinPad;
  const effects: PinPadEffect[] = [];
  for (const action of actions) {
    const step = stepPinPad(state, action);
    // The reducer that the page hands to useReducer agrees with the step.
    expect(pinPadReducer(state, action)).toEqual(step.state);
    // The next action must start from this result, as with `latest` on the page; otherwise each
    // digit would land on an empty entry.
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

/**
 * Pulses are counted apart so that the table can list the other effects without one entry per tap:
 * '2468' gives four pulses and a single `verify`.
 */
const pulses = (effects: PinPadEffect[]) => effects.filter((e) => e.kind === 'pulse').length;
const others = (effects: PinPadEffect[]) => effects.filter((e) => e.kind !== 'pulse');

describe('the PIN pad', () => {
  // Each row holds a name, the actions, the part of the last state that matters, the number of
  // pulses and the remaining effects in order.
  it.each<[string, PinPadAction[], Partial<PinPadState>, number, PinPadEffect[]]>([
    [
      'the check without a PIN asks for a new one, without biometrics in sight',
      [checked(false, { failures: 7, lockedUntil: t0 + 1000 })],
      { mode: 'create-first', attempts: noAttempts },
      0,
      [],
    ],
    [
      'a digit before the check has read the stored count does nothing',
      [...digits('2468')],
      { mode: 'checking', entered: '' },
      0,
      [],
    ],
    [
      'a failed check shows the unlock mode without biometrics',
      [{ type: 'checkFailed' }],
      { mode: 'unlock', biometricAvailable: false },
      0,
      [],
    ],
    [
      'a first entry moves to the confirmation with no dot filled',
      [checked(false), ...digits('1357')],
      { mode: 'create-confirm', firstPin: '1357', entered: '' },
      4,
      [],
    ],
    [
      'two equal entries store the PIN',
      [checked(false), ...digits('0420'), ...digits('0420')],
      { mode: 'create-confirm', entered: '0420' },
      8,
      [{ kind: 'store', pin: '0420' }],
    ],
    [
      'a different confirmation starts again from the first entry',
      [checked(false), ...digits('1357'), ...digits('1358')],
      { mode: 'create-first', entered: '', firstPin: '', message: 'mismatch' },
      8,
      [],
    ],
    [
      'a full entry is checked, and counted as wrong until the answer',
      [checked(true), ...digits('2468')],
      { mode: 'unlock', entered: '2468' },
      4,
      [{ kind: 'verify', pin: '2468', ifWrong: { failures: 1, lockedUntil: null } }],
    ],
    [
      'a fifth tap while the entry is checked does nothing, not even a pulse',
      [checked(true), ...digits('11112')],
      { entered: '1111' },
      4,
      [{ kind: 'verify', pin: '1111', ifWrong: { failures: 1, lockedUntil: null } }],
    ],
    [
      'a wrong PIN empties the dots and says so; delete leaves the message',
      [
        checked(true),
        ...digits('1111'),
        { type: 'verified', right: false, attempts: { failures: 1, lockedUntil: null } },
        { type: 'delete', now: t0 },
      ],
      { entered: '', message: 'incorrect', attempts: { failures: 1, lockedUntil: null } },
      4,
      [{ kind: 'verify', pin: '1111', ifWrong: { failures: 1, lockedUntil: null } }],
    ],
    [
      'the next digit clears the message',
      [checked(true), { type: 'message', message: 'incorrect' }, ...digits('2')],
      { entered: '2', message: null },
      1,
      [],
    ],
    [
      'delete takes the last digit back with a pulse',
      [checked(true), ...digits('24'), { type: 'delete', now: t0 }],
      { entered: '2' },
      3,
      [],
    ],
    [
      'delete on an empty entry does nothing',
      [checked(false), { type: 'delete', now: t0 }],
      { entered: '' },
      0,
      [],
    ],
    [
      'a right PIN leads home and forgets the wrong ones',
      [
        checked(true, { failures: 3, lockedUntil: null }),
        ...digits('2468'),
        { type: 'verified', right: true, attempts: { failures: 4, lockedUntil: null } },
      ],
      { attempts: noAttempts },
      4,
      [
        { kind: 'verify', pin: '2468', ifWrong: { failures: 4, lockedUntil: null } },
        { kind: 'home' },
      ],
    ],
    [
      'a biometric unlock leads home and forgets the wrong ones, even during a wait',
      [checked(true, { failures: 5, lockedUntil: t0 + 30_000 }), { type: 'biometricUnlocked' }],
      { attempts: noAttempts },
      0,
      [{ kind: 'home' }],
    ],
    [
      'the reset messages show as given',
      [checked(true), { type: 'message', message: { text: 'Pas de connexion.' } }],
      { message: { text: 'Pas de connexion.' } },
      0,
      [],
    ],
  ])('%s', (_, actions, expected, pulseCount, effects) => {
    const result = play(actions);
    // Only the fields named in the row are compared, so a row says nothing about the rest of the
    // state.
    expect(result.state).toMatchObject(expected);
    expect(pulses(result.effects)).toBe(pulseCount);
    expect(others(result.effects)).toEqual(effects);
  });
});

/** Types `pin` at `now`, and answers the check it starts with "wrong", as the page does. */
function typeWrong(state: PinPadState, pin: string, now: number): PinPadState {
  for (const action of digits(pin, now)) {
    const step = stepPinPad(state, action);
    state = step.state;
    for (const effect of step.effects) {
      // In unlock mode the fourth digit brings the `verify`. Digits refused during a wait bring
      // none, and the count then stays as it was, so callers must pick a `now` outside any wait.
      if (effect.kind === 'verify') {
        // `ifWrong` already holds the raised count and any wait, worked out from the `now` of the
        // last digit; `verified` carries no time of its own.
        state = pinPadReducer(state, { type: 'verified', right: false, attempts: effect.ifWrong });
      }
    }
  }
  return state;
}

describe('the wait after wrong PINs', () => {
  const unlock = pinPadReducer(initialPinPad, checked(true));
  /** Four wrong PINs, then a fifth at t0: the pad waits 30 s from then. */
  const afterFive = () => {
    let state = unlock;
    // The entries fall one second apart, the last (i = 4) at t0 - 4000 + 4000 = t0, which puts the
    // end of the wait at t0 + 30 000.
    for (let i = 0; i < 5; i++) state = typeWrong(state, '0000', t0 - 4000 + i * 1000);
    return state;
  };

  it('starts after the fifth wrong PIN in a row', () => {
    let state = unlock;
    // One entry short of the limit: four failures are counted, but no wait is set yet.
    for (let i = 0; i < 4; i++) state = typeWrong(state, '0000', t0);
    expect(state.attempts).toEqual({ failures: 4, lockedUntil: null });
    expect(afterFive().attempts).toEqual({ failures: 5, lockedUntil: t0 + 30_000 });
  });

  it.each([
    ['refuses a digit at once', t0, false],
    ['refuses a digit one millisecond before the end', t0 + 29_999, false],
    ['takes a digit at the end', t0 + 30_000, true],
  ])('%s', (_, now, taken) => {
    // The wait ends at t0 + 30 000 and that instant is already free, so 29 999 is the last
    // millisecond refused.
    const step = stepPinPad(afterFive(), { type: 'digit', digit: '7', now });
    expect(step.state.entered).toBe(taken ? '7' : '');
    expect(step.effects).toEqual(taken ? [{ kind: 'pulse' }] : []);
  });

  it('refuses a delete during a wait', () => {
    // A digit left from before the wait began, as a reload would not leave it; the pad holds.
    const state = { ...afterFive(), entered: '1' };
    // At ten seconds the wait still has twenty to run, so the '1' must stay and not even a pulse
    // may come.
    expect(stepPinPad(state, { type: 'delete', now: t0 + 10_000 })).toEqual({
      state,
      effects: [],
    });
  });

  it('waits twice as long after five more; a new visit keeps the count and the wait', () => {
    let state = afterFive();
    // The first entry falls exactly when the first wait ends. Failures six to nine must start no
    // new wait, or the entry a second later would be refused and the count would never reach ten.
    for (let i = 0; i < 5; i++) state = typeWrong(state, '9999', t0 + 30_000 + i * 1000);
    // The tenth wrong PIN is typed at t0 + 30 000 + 4000, and its wait of 60 000 runs from there,
    // to t0 + 94 000.
    expect(state.attempts).toEqual({ failures: 10, lockedUntil: t0 + 34_000 + 60_000 });
    // A new visit starts from the first state and knows the earlier failures only through the
    // attempts handed to `checked`.
    const reloaded = pinPadReducer(initialPinPad, checked(true, state.attempts));
    // Four seconds before the end, the restored wait still refuses the digit, without a pulse.
    expect(stepPinPad(reloaded, { type: 'digit', digit: '1', now: t0 + 90_000 }).effects).toEqual(
      [],
    );
    expect(
      stepPinPad(reloaded, { type: 'digit', digit: '1', now: t0 + 94_000 }).state.entered,
    ).toBe('1');
  });
});
