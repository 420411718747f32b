export type HapticStrength = 'light' | 'medium' | 'heavy';

/** Short vibrations that mark actions. Failures are swallowed: a pulse is never worth an error. */
export interface Haptics {
  pulse(strength: HapticStrength): void;
}
