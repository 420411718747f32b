/*
 * Maps the browser's notification permission onto the app's contract: an undecided "default"
 * counts as "denied" after asking, but as "prompt" when only looked up.
 */
import type { NotificationPermission, Notifications } from './types';

export class WebNotifications implements Notifications {
  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') {
      throw new Error('This browser has no notifications.');
    }
    // "default" means the user closed the dialog without choosing: not granted.
    return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
  }

  async permission(): Promise<NotificationPermission | 'prompt'> {
    // Unlike in `requestPermission`, a missing API is an answer here, not an error.
    if (typeof Notification === 'undefined') return 'denied';
    const now = Notification.permission;
    return now === 'default' ? 'prompt' : now;
  }
}
