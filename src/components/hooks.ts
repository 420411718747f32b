import { useCallback, useEffect, useReducer, useRef, type RefObject } from 'react';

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

/** A page rebuilds (re-reads its boxes and recomputes its figures) after its own actions. */
export function useRebuild(): () => void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  return useCallback(() => tick(), []);
}
