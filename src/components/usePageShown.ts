import { useLayoutEffect, useState, type RefObject } from 'react';
import { useIsTopPage } from '../router/navigation';

function isShown(element: HTMLElement): boolean {
  // The shell marks its hidden branches, and the navigator its covered pages, as inert.
  return element.isConnected && element.closest('[inert]') === null;
}

/**
 * Whether the page holding `ref` is the one the user sees: its layer is on top of the stack and,
 * inside the shell, its branch is the selected one.
 */
export function usePageShown(ref: RefObject<HTMLElement | null>): boolean {
  const isTop = useIsTopPage();
  // Unknown until the page is laid out, and then settled before it is painted.
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof MutationObserver === 'undefined') return;
    const update = () => setShown(isShown(element));
    update();
    const observer = new MutationObserver(update);
    observer.observe(document.body, {
      attributes: true,
      attributeFilter: ['inert'],
      subtree: true,
    });
    return () => observer.disconnect();
  }, [ref]);
  return isTop && shown;
}
