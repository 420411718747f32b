import type { LocalNotifications } from './types';

export class WebLocalNotifications implements LocalNotifications {
  async initialize(_options: { defaultIcon: string }): Promise<void> {
    // The browser carries its time-zone data itself and loads it on first use (reading the zone
    // here cost some 100 ms on a slow phone before the first page). Registration with the service
    // worker happens when the worker is installed; nothing else has to be set up before a
    // notification could be shown.
  }
}
