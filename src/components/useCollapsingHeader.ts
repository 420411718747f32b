import { useLayoutEffect, type RefObject } from 'react';
import { headerGeometry } from './collapsingHeader';

/** The status bar's height: what the layout keeps free at the top (0 in a plain browser tab). */
function statusBarHeight(within: HTMLElement): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;height:0;padding-top:var(--ion-safe-area-top, 0px)';
  within.appendChild(probe);
  const height = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return height;
}

/**
 * Follows the scrolling of `scroller` and writes the header's geometry on `target` as CSS
 * variables: `--header-height` (px) and `--header-fold` (0 folded to 1 at rest), and the attribute
 * `data-header-folded` once it is folded. Written straight to the element, so scrolling renders
 * nothing. Until the first scroll nothing is read or written: the page's style gives the header
 * its resting height, so mounting the page reads no layout.
 */
export function useCollapsingHeader(
  scroller: RefObject<HTMLElement | null>,
  target: RefObject<HTMLElement | null>,
  rest: number,
  folded: number,
): void {
  useLayoutEffect(() => {
    const scroll = scroller.current;
    const element = target.current;
    if (!scroll || !element) return;
    let statusBar: number | undefined;
    let last = '';
    const update = () => {
      const top = scroll.scrollTop;
      statusBar ??= statusBarHeight(element);
      const { height, fold } = headerGeometry(top, statusBar, rest, folded);
      const key = `${height}:${fold}`;
      if (key === last) return;
      last = key;
      element.style.setProperty('--header-height', `${height}px`);
      element.style.setProperty('--header-fold', String(fold));
      // What has folded away entirely takes no taps and no focus.
      element.toggleAttribute('data-header-folded', fold === 0);
    };
    // A page mounts scrolled to its top, where the style already holds: the first scroll writes.
    scroll.addEventListener('scroll', update, { passive: true });
    return () => scroll.removeEventListener('scroll', update);
  }, [scroller, target, rest, folded]);
}
