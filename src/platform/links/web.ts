import type { Links } from './types';

/** The schemes a phone's browser hands to another application. */
const handedSchemes = ['tel:', 'sms:', 'mailto:'];
/** The store's own scheme, which only Android's browser hands on (to the store). */
const androidSchemes = ['market:'];

/** How long the page waits to be left before it takes the link for unhandled. */
export const handOverWait = 1500;

/**
 * Links through an anchor the page taps itself: on a phone the browser hands "tel:" to the dialler
 * and "sms:" to the messages app, and the page goes to the background. No web API says whether a
 * scheme has a handler, so the page being left is taken as the answer.
 */
export class WebLinks implements Links {
  async canOpen(url: string): Promise<boolean> {
    const scheme = /^[a-z][a-z0-9+.-]*:/i.exec(url)?.[0].toLowerCase();
    if (scheme === undefined) return false;
    return (
      handedSchemes.includes(scheme) ||
      (/Android/i.test(navigator.userAgent) && androidSchemes.includes(scheme))
    );
  }

  open(url: string): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (taken: boolean) => {
        clearTimeout(timer);
        window.removeEventListener('blur', onLeft);
        window.removeEventListener('pagehide', onLeft);
        document.removeEventListener('visibilitychange', onVisibility);
        resolve(taken);
      };
      const onLeft = () => finish(true);
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') finish(true);
      };
      window.addEventListener('blur', onLeft);
      window.addEventListener('pagehide', onLeft);
      document.addEventListener('visibilitychange', onVisibility);
      const timer = setTimeout(() => finish(false), handOverWait);
      try {
        const anchor = document.createElement('a');
        anchor.href = url;
        anchor.rel = 'noopener';
        anchor.hidden = true;
        document.body.append(anchor);
        anchor.click();
        anchor.remove();
      } catch {
        finish(false);
      }
    });
  }
}
