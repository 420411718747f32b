import type { LocalNotifications } from './types';

export class WebLocalNotifications implements LocalNotifications {
  #timeZone: string | null = null;

  /** The device's time zone, read on first use. */
  get timeZone(): string {
    // The browser carries every time zone itself. Its first use loads the whole
    // internationalisation data, some 100 ms on a slow phone: not worth paying before the first page.
    this.#timeZone ??= Intl.DateTimeFormat().resolvedOptions().timeZone;
    return this.#timeZone;
  }

  async initialize(_options: { defaultIcon: string }): Promise<void> {
    // Registration with the service worker happens when the worker is installed; nothing else
    // has to be set up before a notification could be shown.
  }
}
