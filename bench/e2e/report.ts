import type { Locator, Page } from '@playwright/test';
import { droppedFrames, type Frames } from '../verdict';

/**
 * The page timings' shared parts: a tap or a keystroke made right after a painted frame, timed to
 * the first painted frame that shows its result; and the frames of a scripted fling.
 */

/** A tap on the element, or text typed into it the way the keyboard does (the value, then an input event). */
export type PageAction = { tap: true } | { type: string };

/** The result is on screen once `selector` matches, and, with `text`, one match contains it. */
export interface Shown {
  selector: string;
  text?: string;
}

/**
 * Does `action` on `target` and times it to the first painted frame that shows `shown`. The action
 * comes in a task posted from a frame's animation callbacks, which runs once that frame is painted:
 * the whole of the next frame is the page's to answer in, as for a person's tap, and a time under a
 * frame cannot hide a second one. The end is read the same way, after each following frame.
 */
export function actToPaint(target: Locator, action: PageAction, shown: Shown): Promise<number> {
  return target.evaluate(
    (element, { action, shown }) =>
      new Promise<number>((resolve) => {
        const afterPaint = (next: () => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = next;
            channel.port2.postMessage(null);
          });
        const seen = () =>
          [...document.querySelectorAll(shown.selector)].some(
            (match) => shown.text === undefined || match.textContent?.includes(shown.text),
          );
        afterPaint(() => {
          const start = performance.now();
          if ('tap' in action) {
            const at = { bubbles: true, cancelable: true, pointerType: 'touch', isPrimary: true };
            element.dispatchEvent(new PointerEvent('pointerdown', at));
            element.dispatchEvent(new PointerEvent('pointerup', at));
            (element as HTMLElement).click();
          } else {
            const input = element as HTMLInputElement;
            Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(
              input,
              action.type,
            );
            input.dispatchEvent(new Event('input', { bubbles: true }));
          }
          const poll = () => {
            if (seen()) resolve(performance.now() - start);
            else afterPaint(poll);
          };
          afterPaint(poll);
        });
      }),
    { action, shown },
  );
}

/** The display's frame period, in ms: the median gap between the animation frames of an idle page. */
async function framePeriod(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const stamps: number[] = [];
        const frame = (t: number) => {
          stamps.push(t);
          if (stamps.length < 31) requestAnimationFrame(frame);
          else {
            const gaps = stamps.slice(1).map((s, i) => s - stamps[i]);
            gaps.sort((a, b) => a - b);
            resolve(gaps[gaps.length >> 1]);
          }
        };
        requestAnimationFrame(frame);
      }),
  );
}

export interface Fling extends Frames {
  /** How far the list went, in px. */
  scrolled: number;
}

/**
 * A finger's fling down the list `list` (a scrolling element): a touch scroll gesture of
 * `distance` px at `speed` px/s, let go to fling on. Counts the frames the page presented, by their
 * animation-frame timestamps, from the gesture's start until the list stands still.
 */
export async function fling(
  page: Page,
  list: Locator,
  { distance = 4000, speed = 3000 } = {},
): Promise<Fling> {
  const period = await framePeriod(page);
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not on screen.');
  await list.evaluate((element) => {
    element.scrollTop = 0;
    const state = { stamps: [] as number[], stop: false, top: element.scrollTop };
    (window as unknown as { benchFling: typeof state }).benchFling = state;
    const frame = (t: number) => {
      state.stamps.push(t);
      if (!state.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.75),
      yDistance: -distance,
      speed,
      gestureSourceType: 'touch',
      preventFling: false,
    });
  } finally {
    await cdp.detach();
  }
  const { stamps, scrolled } = await list.evaluate(
    (element) =>
      new Promise<{ stamps: number[]; scrolled: number }>((resolve) => {
        const state = (window as unknown as { benchFling: { stamps: number[]; stop: boolean } })
          .benchFling;
        // Still once the position has not changed for ten frames; those frames are not counted.
        let last = element.scrollTop;
        let still = 0;
        const frame = () => {
          if (element.scrollTop !== last) {
            last = element.scrollTop;
            still = 0;
          } else still++;
          if (still < 10) requestAnimationFrame(frame);
          else {
            state.stop = true;
            resolve({ stamps: state.stamps.slice(0, -10), scrolled: element.scrollTop });
          }
        };
        requestAnimationFrame(frame);
      }),
  );
  if (scrolled === 0) throw new Error('The fling did not move the list.');
  return { ...droppedFrames(stamps, period), scrolled };
}
