import { platform } from '../platform';

/** Prepares the device's local-notification facility once at start-up; nothing else uses it. */
export class NotificationService {
  static readonly #instance = new NotificationService();

  #initialized = false;

  /** Safe to call more than once: only the first call sets the facility up. */
  static initialize(): Promise<void> {
    return NotificationService.#instance.initialize();
  }

  async initialize(): Promise<void> {
    if (this.#initialized) return;
    await platform().localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    this.#initialized = true;
  }
}
