import { useEffect, useRef, useState } from 'react';

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Numbers that move to `target` over `duration` ms whenever it changes, starting from zeros on
 * the first showing, so a chart grows into its figures. With reduced motion it jumps.
 */
export function useTween(target: readonly number[], duration = 400): readonly number[] {
  const key = target.join(',');
  const [shown, setState] = useState<readonly number[]>(() =>
    reducedMotion() ? target : target.map(() => 0),
  );
  // Where the numbers are now, for a change that interrupts a move.
  const at = useRef(shown);
  useEffect(() => {
    const to = key === '' ? [] : key.split(',').map(Number);
    const from = at.current;
    const setShown = (values: readonly number[]) => {
      at.current = values;
      setState(values);
    };
    if (reducedMotion() || from.length !== to.length) {
      setShown(to);
      return;
    }
    let frame = 0;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / duration);
      const e = easeOutCubic(t);
      setShown(to.map((v, i) => from[i] + (v - from[i]) * e));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [key, duration]);
  return shown;
}
