// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeToDeleteCard } from './SwipeToDeleteCard';

// The queries `render` returns search the whole document body, so a card left by one test would be
// a second match for the same name in the next.
afterEach(cleanup);

/**
 * Both records render the same component in the same place, so `rerender` updates the mounted card
 * with a new `identity` instead of mounting another.
 */
function card(identity: number, onDismissed: () => void) {
  return (
    <SwipeToDeleteCard ariaLabel={`Card ${identity}`} identity={identity} onDismissed={onDismissed}>
      {identity}
    </SwipeToDeleteCard>
  );
}

/** A finger's swipe to the left, far enough to delete. */
function swipeAway(front: HTMLElement) {
  const at = { pointerId: 1, pointerType: 'touch', clientY: 20 };
  // The first move, 50 pixels left with no vertical change, passes the 10-pixel slop and makes the
  // gesture horizontal. The release is 200 pixels left: on a card 400 wide, the threshold would be
  // 160.
  fireEvent.pointerDown(front, { ...at, clientX: 300 });
  fireEvent.pointerMove(front, { ...at, clientX: 250 });
  fireEvent.pointerMove(front, { ...at, clientX: 100 });
  fireEvent.pointerUp(front, { ...at, clientX: 100 });
}

describe('a swipe card handed another record (a list reusing its cards)', () => {
  it('finishes the deletion swiped on the last record and shows the new one at rest', () => {
    vi.useFakeTimers();
    try {
      const first = vi.fn();
      const second = vi.fn();
      const view = render(card(1, first));
      swipeAway(view.getByRole('button', { name: 'Card 1' }));
      expect(view.container.querySelector('[data-phase]')?.getAttribute('data-phase')).toBe(
        'leaving',
      );
      // The layout effect's cleanup runs `finish` while `dismissedRef` still holds the first
      // callback, so the deletion is reported at once, with no timer run.
      view.rerender(card(2, second));
      expect(first).toHaveBeenCalledTimes(1);
      const front = view.getByRole('button', { name: 'Card 2' });
      expect(view.container.querySelector('[data-phase]')?.getAttribute('data-phase')).toBe('idle');
      expect(front.style.transform).toBe('');
      // The last record's animation does not go on with the new one.
      act(() => void vi.runAllTimers());
      // A slide timer that outlived the switch would move the new card to 'collapsing' here.
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
      expect(view.container.querySelector('[data-phase]')?.getAttribute('data-phase')).toBe('idle');
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps its swipe while its record stays, and its focus goes with the last record', () => {
    const onDismissed = vi.fn();
    const view = render(card(1, onDismissed));
    const front = view.getByRole('button', { name: 'Card 1' });
    swipeAway(front);
    // An unchanged `identity` does not rerun the layout effect, so the committed swipe is neither
    // finished nor reset.
    view.rerender(card(1, onDismissed));
    expect(view.container.querySelector('[data-phase]')?.getAttribute('data-phase')).toBe(
      'leaving',
    );
    expect(onDismissed).not.toHaveBeenCalled();

    view.rerender(card(2, onDismissed));
    const next = view.getByRole('button', { name: 'Card 2' });
    next.focus();
    expect(document.activeElement).toBe(next);
    // The front element is reused for record 3, so it would keep the focus without the explicit
    // blur.
    view.rerender(card(3, onDismissed));
    expect(document.activeElement).not.toBe(next);
  });
});
