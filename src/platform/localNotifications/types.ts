/**
 * The device's local-notification facility. The app never schedules a notification; start-up only
 * prepares the facility so that it is ready on the devices that need it.
 */
export interface LocalNotifications {
  /** Loads the facility's time-zone data and sets it up; resolves when it is ready. */
  initialize(options: { defaultIcon: string }): Promise<void>;
}
