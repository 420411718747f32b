import { platform } from '../platform';

/** Prepares the device's local-notification facility once at start-up; nothing else uses it. */
export class NotificationService {
  private static readonly _instance = new NotificationService();

  private _initialized = false;

  /** Safe to call more than once: only the first call sets the facility up. */
  static initialize(): Promise<void> {
    return NotificationService._instance.initialize();
  }

  async initialize(): Promise<void> {
    if (this._initialized) return;
    await platform().localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    this._initialized = true;
  }
}
