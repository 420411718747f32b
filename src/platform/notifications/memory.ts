import type { NotificationPermission, Notifications } from './types';

/**
 * Test double: answers what the test sets, or fails with it, and counts the requests; `current` is
 * what the system holds, and becomes the answer once asked.
 */
export class MemoryNotifications implements Notifications {
  answer: NotificationPermission | Error = 'denied';
  current: NotificationPermission | 'prompt' = 'prompt';
  requests = 0;

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    if (this.answer instanceof Error) throw this.answer;
    this.current = this.answer;
    return this.answer;
  }

  async permission(): Promise<NotificationPermission | 'prompt'> {
    return this.current;
  }
}
