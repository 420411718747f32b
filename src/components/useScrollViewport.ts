import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { visibleRows } from './visibleRows';

export interface ScrollViewport {
  top: number;
  height: number;
}

/**
 * The scroll position and height of the element that `ref` is put on, kept up to date as it
 * scrolls or changes size. Before it is laid out, a screenful is assumed (also when rendered to
 * text), so the first rows show at the first frame.
 */
export function useScrollViewport<T extends HTMLElement>(): [RefObject<T | null>, ScrollViewport] {
  const ref = useRef<T>(null);
  const [view, setView] = useState<ScrollViewport>({ top: 0, height: 800 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () =>
      setView((last) =>
        last.top === element.scrollTop && last.height === element.clientHeight
          ? last
          : { top: element.scrollTop, height: element.clientHeight },
      );
    update();
    element.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, []);
  return [ref, view];
}

/**
 * The rows of a list of fixed-height rows that the element `ref` is put on shows (see
 * `visibleRows`), kept up to date as it scrolls or changes size. Unlike `useScrollViewport`, the
 * list renders again only when a row comes into or goes out of the screen, not at every scrolled
 * pixel: during a fling most frames then cost no render at all. The rows start `offset` pixels
 * down the scrolled content (under what scrolls away above them). The `overscan` rows on each side
 * are added at each render, so a list can ask for fewer of them for one render without an update.
 */
export function useVisibleRows<T extends HTMLElement>(
  rowHeight: number,
  count: number,
  overscan: number,
  offset = 0,
): [RefObject<T | null>, { first: number; last: number }] {
  const ref = useRef<T>(null);
  // The rows on screen, without overscan.
  const [range, setRange] = useState(() => visibleRows(0, 800, rowHeight, count, 0));
  const shape = useRef({ rowHeight, count, offset });
  // The viewport as read at mount and at each scroll or resize since: a new length or offset is
  // placed from it without reading the element, which would lay the page out in the middle of
  // the commit that changed the list (a filter switch, a search keystroke).
  const viewport = useRef({ top: 0, height: 800 });
  const update = useCallback(() => {
    const { rowHeight, count, offset } = shape.current;
    const { top, height } = viewport.current;
    const next = visibleRows(top - offset, height, rowHeight, count, 0);
    setRange((last) => (last.first === next.first && last.last === next.last ? last : next));
  }, []);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onChange = () => {
      viewport.current = { top: element.scrollTop, height: element.clientHeight };
      update();
    };
    onChange();
    element.addEventListener('scroll', onChange, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(onChange);
    observer?.observe(element);
    return () => {
      element.removeEventListener('scroll', onChange);
      observer?.disconnect();
    };
  }, [update]);
  // A new length, row height or offset moves the range before the frame is painted.
  useLayoutEffect(() => {
    shape.current = { rowHeight, count, offset };
    update();
  }, [rowHeight, count, offset, update]);
  // Until the effect has run with a shorter list, rows past its end are not asked for.
  const last = Math.min(range.last + overscan, count);
  return [ref, { first: Math.min(Math.max(0, range.first - overscan), last), last }];
}
