import type { LocalNotifications } from './types';

export class WebLocalNotifications implements LocalNotifications {
  timeZone: string | null = null;

  async initialize(_options: { defaultIcon: string }): Promise<void> {
    // The browser carries every time zone itself; reading the local one proves the data is there.
    this.timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // Registration with the service worker happens when the worker is installed; nothing else
    // has to be set up before a notification could be shown.
  }
}
