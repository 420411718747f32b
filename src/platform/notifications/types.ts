export type NotificationPermission = 'granted' | 'denied';

/** The permission to post notifications. */
export interface Notifications {
  /**
   * Asks the system (its own dialog, where it has one) and answers whether the permission is
   * granted. Rejects when the question could not be asked at all.
   */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * What the system holds now, without asking: "prompt" while it would still ask. Where the device
   * has no notifications at all, "denied".
   */
  permission(): Promise<NotificationPermission | 'prompt'>;
}
