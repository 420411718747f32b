import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still shown. Check `mounted.current` after every await that is followed
 * by work on the page or a move to another location.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
