import type { NotificationPermission, Notifications } from './types';

/** Test double: answers what the test sets, or fails with it, and counts the requests. */
export class MemoryNotifications implements Notifications {
  answer: NotificationPermission | Error = 'denied';
  requests = 0;

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
