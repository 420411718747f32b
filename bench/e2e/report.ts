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
      new Promise<number>((resolve, reject) => {
        // A result that never shows is a bench that cannot measure: it fails, and says what.
        const timer = setTimeout(
          () => reject(new Error(`Not shown within 30 s: ${JSON.stringify(shown)}`)),
          30_000,
        );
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
            if (seen()) {
              clearTimeout(timer);
              resolve(performance.now() - start);
            } else afterPaint(poll);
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
 * A finger's fling down the list `list` (a scrolling element): a quick swipe up over most of its
 * height, in a few touch moves, let go so that the list flings on. Counts the frames the page
 * presented, by their animation-frame timestamps, from the touch until the list stands still.
 */
export async function fling(page: Page, list: Locator): Promise<Fling> {
  // A swipe the browser did not take for a fling (the list stopped with the finger) is swiped again.
  for (let attempt = 0; attempt < 3; attempt++) {
    const { finger, ...result } = await swipe(page, list);
    if (result.scrolled > finger * 1.5) return result;
  }
  throw new Error('The list did not fling.');
}

async function swipe(
  page: Page,
  list: Locator,
  { steps = 6, moveMs = 12 } = {},
): Promise<Fling & { finger: number }> {
  const period = await framePeriod(page);
  const box = await list.boundingBox();
  if (!box) throw new Error('The list is not on screen.');
  // The fling starts from a list at rest at its top, as a user's does: the jump back from where
  // the last one stopped is painted before the frames are counted.
  await list.evaluate(async (element) => {
    element.scrollTop = 0;
    for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
    const state = { stamps: [] as number[], stop: false };
    (window as unknown as { benchFling: typeof state }).benchFling = state;
    const frame = (t: number) => {
      state.stamps.push(t);
      if (!state.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const x = Math.round(box.x + box.width / 2);
  const [from, to] = [box.y + box.height * 0.8, box.y + box.height * 0.1];
  // The events carry the times of a swipe of `moveMs` per move, whatever the time the protocol
  // takes to deliver them: the fling's speed comes from them, as from a finger's.
  const start = Date.now() / 1000;
  const timestamp = (i: number) => start + (i * moveMs) / 1000;
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y }],
        timestamp: timestamp(i),
      });
    await touch('touchStart', 0, from);
    for (let i = 1; i <= steps; i++) await touch('touchMove', i, from + ((to - from) * i) / steps);
    await touch('touchEnd', steps);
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
  return { ...droppedFrames(stamps, period), scrolled, finger: from - to };
}
