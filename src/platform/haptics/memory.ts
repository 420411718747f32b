import type { HapticStrength, Haptics } from './types';

/** Test double that records every pulse asked for. */
export class MemoryHaptics implements Haptics {
  readonly pulses: HapticStrength[] = [];

  pulse(strength: HapticStrength): void {
    this.pulses.push(strength);
  }
}
