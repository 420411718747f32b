import type { Locator } from '@playwright/test';

/**
 * The page timings' shared parts: the timed action, and the report lines (a median, its range and
 * its share of the budget).
 */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function row(label: string, values: number[], budget: number, width = 48): string {
  const m = median(values);
  const range = `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;
  return `${label.padEnd(width)} ${m.toFixed(1).padStart(7)} ms  (${range})  ${(m / budget).toFixed(2)}× the ${budget} ms budget`;
}

/** A tap on the element, or text typed into it the way the keyboard does (the value, then an input event). */
export type PageAction = { tap: true } | { type: string };

/** The change is on screen once `attribute` of the element, or of its closest `within`, is `value`. */
export interface Shown {
  within?: string;
  attribute: string;
  value: string;
}

/** Does `action` on `target` and times it to the first painted frame that shows the change. */
export async function actToPaint(
  target: Locator,
  action: PageAction,
  shown: Shown,
): Promise<number> {
  return (await actToPaints(target, action, [shown]))[0];
}

/** As `actToPaint`, timing each change of `shown` to the first painted frame that shows it. */
export function actToPaints(
  target: Locator,
  action: PageAction,
  shown: Shown[],
): Promise<number[]> {
  return target.evaluate(
    (element, { action, shown }) =>
      new Promise<number[]>((resolve) => {
        // A task posted after the next frame runs once that frame is painted.
        const afterPaint = (next: () => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = next;
            channel.port2.postMessage(null);
          });
        const holders = shown.map((one) => (one.within ? element.closest(one.within) : element));
        const times: (number | undefined)[] = shown.map(() => undefined);
        const start = performance.now();
        const poll = () => {
          const at = performance.now() - start;
          shown.forEach((one, i) => {
            if (times[i] === undefined && holders[i]?.getAttribute(one.attribute) === one.value) {
              times[i] = at;
            }
          });
          if (times.every((time) => time !== undefined)) resolve(times as number[]);
          else afterPaint(poll);
        };
        if ('tap' in action) {
          (element as HTMLElement).click();
        } else {
          const input = element as HTMLInputElement;
          Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
            input,
            action.type,
          );
          input.dispatchEvent(new Event('input', { bubbles: true }));
        }
        afterPaint(poll);
      }),
    { action, shown },
  );
}
