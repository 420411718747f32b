import { useCallback } from 'react';
import { createPortal } from 'react-dom';
import { AppLogo } from './AppLogo';
import './PrivacyCover.css';

let element: HTMLDivElement | null = null;
let wanted = false;

/**
 * Puts the opaque cover over everything, at once: the system takes its snapshot of the task for
 * the app switcher as the page goes, before React would get to render anything.
 */
export function showPrivacyCover(): void {
  wanted = true;
  if (element) element.hidden = false;
}

export function hidePrivacyCover(): void {
  wanted = false;
  if (element) element.hidden = true;
}

/**
 * The cover itself: the logo on the night background, above the app's dialogs and sheets (it lies
 * outside the app's root, in the document's body). Shown and hidden only through the two functions
 * above; React never renders its `hidden`, so a re-render cannot uncover it.
 */
export function PrivacyCover() {
  const ref = useCallback((el: HTMLDivElement | null) => {
    element = el;
    if (el) el.hidden = !wanted;
  }, []);
  return createPortal(
    <div ref={ref} className="privacy-cover" aria-hidden="true" data-testid="privacy-cover">
      <AppLogo size={96} />
    </div>,
    document.body,
  );
}
