import { useEffect, useState, type RefObject } from 'react';
import { useIsTopPage } from '../router/navigation';

/**
 * Whether the page holding `ref` is the one the user sees: its layer is on top and its branch of
 * the shell is the selected one (a hidden branch takes no space, so it does not intersect).
 */
export function usePageShown(ref: RefObject<HTMLElement | null>): boolean {
  const isTop = useIsTopPage();
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((records) => {
      const last = records[records.length - 1];
      if (last) setVisible(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return isTop && visible;
}
