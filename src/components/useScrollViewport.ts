import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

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
