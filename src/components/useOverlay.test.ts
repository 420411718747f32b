/*
 * Exercises `overlaySlot` with neither the toolkit nor React. A fake controller holds its fetch
 * until a test calls `arrive`, which leaves room to place a second present or a dismiss while the
 * overlay is still being made. The overlays it creates write their calls to one shared `log` and
 * fire the events the slot listens for; `didDismiss` is the one that frees the slot. Tests that
 * show an overlay start the call, let the fetch arrive and then await it: awaiting first would
 * hang, as nothing else settles the fetch.
 */
import { describe, expect, it } from 'vitest';
import { overlaySlot, type Controller, type OverlayElement } from './useOverlay';

/** An overlay that tells what was done to it, with the toolkit's events in the toolkit's order. */
class FakeOverlay extends EventTarget {
  constructor(
    readonly options: object,
    readonly log: string[],
  ) {
    super();
  }
  present(): Promise<void> {
    this.log.push('present');
    this.dispatchEvent(new CustomEvent('willPresent'));
    this.dispatchEvent(new CustomEvent('didPresent'));
    return Promise.resolve();
  }
  /**
   * Fires `didDismiss` before the returned promise resolves, so the slot's listener has already
   * freed it when the awaiting `dismiss` goes on.
   */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.log.push(`dismiss ${String(data)} ${String(role)}`);
    this.dispatchEvent(new CustomEvent('didDismiss', { detail: { data, role } }));
    return Promise.resolve(true);
  }
}

/** A controller whose chunk arrives when the test says so (or fails to). */
function fakeController() {
  const log: string[] = [];
  const made: FakeOverlay[] = [];
  let arrive: (() => void)[] = [];
  let fail = false;
  const controller = (): Promise<Controller<{ name: string }>> =>
    new Promise((resolve, reject) => {
      // `fail` is read on arrival, not on request, so the `arrive` call decides the outcome of
      // fetches already waiting.
      arrive.push(() => {
        if (fail) {
          reject(new Error('chunk could not be fetched'));
          return;
        }
        resolve({
          create: (options) => {
            const overlay = new FakeOverlay(options, log);
            made.push(overlay);
            // The cast holds because the slot uses just `addEventListener`, `present` and
            // `dismiss` of the element.
            return Promise.resolve(overlay as unknown as OverlayElement);
          },
        });
      });
    });
  return {
    controller,
    log,
    made,
    /** Lets every waiting fetch arrive, then lets what awaits it run. */
    async arrive({ failing = false } = {}) {
      fail = failing;
      // The list is swapped before its callbacks run, so a present made later needs an `arrive` of
      // its own.
      const waiting = arrive;
      arrive = [];
      for (const go of waiting) go();
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
  };
}

describe('overlaySlot', () => {
  it('shows one overlay at a time: a present while one is coming or up does nothing', async () => {
    const fake = fakeController();
    const slot = overlaySlot(fake.controller);
    const first = slot.present({ name: 'first' });
    // The first call stores its pending overlay before it first waits, so this one finds the slot
    // taken and returns without asking the controller.
    const second = slot.present({ name: 'second' });
    await fake.arrive();
    await Promise.all([first, second]);
    await slot.present({ name: 'third' });
    expect(fake.made.map((o) => o.options)).toEqual([{ name: 'first' }]);

    await slot.dismiss('done', 'confirm');
    const next = slot.present({ name: 'after' });
    await fake.arrive();
    await next;
    expect(fake.made.map((o) => o.options)).toEqual([{ name: 'first' }, { name: 'after' }]);
  });

  it('a dismiss while the overlay is still coming closes it once up, with its events', async () => {
    const fake = fakeController();
    const slot = overlaySlot(fake.controller);
    const events: string[] = [];
    const shown = slot.present({
      name: 'sheet',
      onDidPresent: () => events.push('didPresent'),
      onDidDismiss: (event) => events.push(`didDismiss ${String(event.detail.role)}`),
    });
    // Waits on the same pending overlay as the present, which queued first: listeners are attached
    // and `present` is called before this dismissal reaches the overlay.
    const dismissed = slot.dismiss('result', 'done');
    await fake.arrive();
    await Promise.all([shown, dismissed]);
    expect(fake.log).toEqual(['present', 'dismiss result done']);
    expect(events).toEqual(['didPresent', 'didDismiss done']);

    // And the slot is free again: the next message is not lost.
    const next = slot.present({ name: 'next' });
    await fake.arrive();
    await next;
    expect(fake.made).toHaveLength(2);
  });

  it('a controller that cannot be fetched fails the present and leaves the slot free', async () => {
    const fake = fakeController();
    const slot = overlaySlot(fake.controller);
    const failed = slot.present({ name: 'offline' });
    const dismissed = slot.dismiss();
    await fake.arrive({ failing: true });
    await expect(failed).rejects.toThrow('chunk could not be fetched');
    await expect(dismissed).resolves.toBeUndefined();

    // The failed fetch cleared the slot, so this asks the controller again; the offline attempt
    // never got as far as `create`.
    const retried = slot.present({ name: 'online' });
    await fake.arrive();
    await retried;
    expect(fake.made.map((o) => o.options)).toEqual([{ name: 'online' }]);
  });

  it('a dismiss with nothing shown does nothing', async () => {
    const fake = fakeController();
    // Needs no `arrive`: an empty slot returns before any fetch.
    await overlaySlot(fake.controller).dismiss('x', 'y');
    expect(fake.log).toEqual([]);
  });
});
