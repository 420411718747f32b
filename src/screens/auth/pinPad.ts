/**
 * The lock page's PIN pad as a pure state machine: unlock, create, confirm, mismatch, and the
 * slowing of guesses. The page sends it taps and the answers of the secure storage; each step
 * returns the next state and what the page must do (a haptic pulse, a check, a move to home).
 */

import {
  afterWrongPin,
  noAttempts,
  remainingWait,
  type Attempts,
} from '../../services/pinAttempts';

export const pinLength = 4;

export type PinMode = 'checking' | 'unlock' | 'create-first' | 'create-confirm';

/** A message under the dots: a translated key, or a text of its own (the reset's messages). */
export type PinMessage = 'incorrect' | 'mismatch' | { readonly text: string };

export interface PinPadState {
  readonly mode: PinMode;
  /** Digits typed so far, 0 to 4. */
  readonly entered: string;
  /** In create mode, the first entry while it waits for its confirmation. */
  readonly firstPin: string;
  readonly biometricAvailable: boolean;
  readonly message: PinMessage | null;
  readonly attempts: Attempts;
}

export const initialPinPad: PinPadState = {
  mode: 'checking',
  entered: '',
  firstPin: '',
  biometricAvailable: false,
  message: null,
  attempts: noAttempts,
};

export type PinPadAction =
  | {
      type: 'checked';
      hasPin: boolean;
      biometricAvailable: boolean;
      attempts: Attempts;
    }
  /** The secure storage could not be read: unlock mode, without biometrics. */
  | { type: 'checkFailed' }
  | { type: 'digit'; digit: string; now: number }
  | { type: 'delete'; now: number }
  /** The stored PIN was compared with a full entry. */
  | { type: 'verified'; right: boolean; attempts: Attempts }
  | { type: 'biometricUnlocked' }
  | { type: 'message'; message: PinMessage | null };

/** What the page does after a step, in order. */
export type PinPadEffect =
  | { kind: 'pulse' }
  /** Compare `pin` with the stored one; `ifWrong` is what to store before the answer is known. */
  | { kind: 'verify'; pin: string; ifWrong: Attempts }
  | { kind: 'store'; pin: string }
  | { kind: 'home' };

export interface PinPadStep {
  readonly state: PinPadState;
  readonly effects: readonly PinPadEffect[];
}

const stay = (state: PinPadState): PinPadStep => ({ state, effects: [] });

/**
 * Whether the pad takes a digit or a delete now. Not before the check has read the stored count:
 * an entry typed then would be counted from nothing and could wipe a running wait.
 */
export function takesInput(state: PinPadState, now: number): boolean {
  if (state.mode === 'checking') return false;
  return state.mode === 'unlock' ? remainingWait(state.attempts, now) === 0 : true;
}

function onDigit(state: PinPadState, digit: string, now: number): PinPadStep {
  // A fifth tap (the full entry is being checked) and taps during a wait do nothing.
  if (state.entered.length >= pinLength || !takesInput(state, now)) return stay(state);
  const entered = state.entered + digit;
  const typed: PinPadState = { ...state, entered, message: null };
  if (entered.length < pinLength) return { state: typed, effects: [{ kind: 'pulse' }] };
  switch (state.mode) {
    case 'create-first':
      return {
        state: { ...typed, mode: 'create-confirm', firstPin: entered, entered: '' },
        effects: [{ kind: 'pulse' }],
      };
    case 'create-confirm':
      if (entered === state.firstPin) {
        return { state: typed, effects: [{ kind: 'pulse' }, { kind: 'store', pin: entered }] };
      }
      return {
        state: { ...typed, mode: 'create-first', entered: '', firstPin: '', message: 'mismatch' },
        effects: [{ kind: 'pulse' }],
      };
    default:
      return {
        state: typed,
        effects: [
          { kind: 'pulse' },
          { kind: 'verify', pin: entered, ifWrong: afterWrongPin(state.attempts, now) },
        ],
      };
  }
}

/** One step of the pad. */
export function stepPinPad(state: PinPadState, action: PinPadAction): PinPadStep {
  switch (action.type) {
    case 'checked':
      return stay({
        ...state,
        mode: action.hasPin ? 'unlock' : 'create-first',
        biometricAvailable: action.biometricAvailable,
        // Without a PIN there is nothing to guess.
        attempts: action.hasPin ? action.attempts : noAttempts,
      });
    case 'checkFailed':
      return stay({ ...state, mode: 'unlock', biometricAvailable: false });
    case 'digit':
      return onDigit(state, action.digit, action.now);
    case 'delete':
      if (state.entered === '' || !takesInput(state, action.now)) return stay(state);
      // The message stays: only a new digit clears it.
      return {
        state: { ...state, entered: state.entered.slice(0, -1) },
        effects: [{ kind: 'pulse' }],
      };
    case 'verified':
      if (action.right) {
        return { state: { ...state, attempts: noAttempts }, effects: [{ kind: 'home' }] };
      }
      return stay({ ...state, entered: '', message: 'incorrect', attempts: action.attempts });
    case 'biometricUnlocked':
      return { state: { ...state, attempts: noAttempts }, effects: [{ kind: 'home' }] };
    case 'message':
      return stay({ ...state, message: action.message });
  }
}

/** The reducer for `useReducer`: the state part of a step. */
export function pinPadReducer(state: PinPadState, action: PinPadAction): PinPadState {
  return stepPinPad(state, action).state;
}
