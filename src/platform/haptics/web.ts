import type { HapticStrength, Haptics } from './types';

const durations: Record<HapticStrength, number> = { light: 10, medium: 20, heavy: 40 };

export class WebHaptics implements Haptics {
  pulse(strength: HapticStrength): void {
    try {
      // Browsers ignore vibrate() until the user has tapped the page; that is fine here.
      navigator.vibrate?.(durations[strength]);
    } catch {
      // No vibration motor, or the browser refused: nothing to report.
    }
  }
}
