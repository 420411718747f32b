import { useEffect } from 'react';
import { useSetting } from '../data';
import { checkDigest, keepSyncRegistered, msToNextDigest } from './reminders';

/**
 * While the app is open: the digest when it is due and missed (at start, and whenever the app
 * comes back to the foreground), and at the chosen time if the app is open then.
 */
export function useForegroundDigest(): void {
  const [enabled] = useSetting('notifications');
  const [time] = useSetting('digestTime');
  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => void checkDigest().catch(() => {});
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(
        () => {
          check();
          arm();
        },
        msToNextDigest(new Date(), time),
      );
    };
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      check();
      // Timers stall in the background: counted again from now.
      arm();
    };
    check();
    arm();
    void keepSyncRegistered().catch(() => {});
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [enabled, time]);
}
