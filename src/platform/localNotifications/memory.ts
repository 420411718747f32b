/*
 * Resolves each set-up at once and keeps its options in call order for a test to inspect.
 */
import type { LocalNotifications } from './types';

/** Test double that counts set-ups. */
export class MemoryLocalNotifications implements LocalNotifications {
  initializations: { defaultIcon: string }[] = [];

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.initializations.push(options);
  }
}
