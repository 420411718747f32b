// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ListedCards } from './VirtualCardList';

const rowHeight = 88;
/** Five rows on screen. */
const viewportHeight = 5 * rowHeight;
/**
 * Each key equals its index, so the keys read back from the page also tell which rows were built.
 */
const keys = Array.from({ length: 100 }, (_, index) => index);
const view = { keys, values: keys.map((key) => `record ${key}`) };

let clientHeight: PropertyDescriptor | undefined;
// The test DOM does no layout, so the viewport's height is supplied here: 5 × 88 = 440 pixels.
beforeAll(() => {
  clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => viewportHeight,
  });
});
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
});
afterEach(cleanup);

/**
 * `listed` also serves as the list's `contents`, which is compared by reference: a new array
 * counts as new contents even with equal entries.
 */
function list(listed: number[]) {
  return (
    <ListedCards
      view={view}
      listed={listed}
      rowHeight={rowHeight}
      className="test-list"
      renderCard={(key, value) => <span data-key={key}>{String(value)}</span>}
    />
  );
}

const shown = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-key]')].map((card) =>
    Number(card.getAttribute('data-key')),
  );

describe('ListedCards', () => {
  it('shows new contents with the rows on screen first, then builds the rows past it', async () => {
    // The first contents count as already padded, so the overscan is there from the first render;
    // at the top there are no rows above to add.
    const { container, rerender } = render(list(keys));
    // Five rows on screen and six past its lower edge.
    expect(shown(container)).toEqual(keys.slice(0, 11));

    const odd = keys.filter((key) => key % 2 === 1);
    act(() => rerender(list(odd)));
    // The new array drops the overscan to 0 for this render, leaving records 1, 3, 5, 7 and 9.
    expect(shown(container)).toEqual(odd.slice(0, 5));
    // The other six, up to record 21, come in a transition started after the next paint, so they
    // must be waited for.
    await waitFor(() => expect(shown(container)).toEqual(odd.slice(0, 11)));
  });

  it('keeps the rows past the screen when rendered again with the same contents', () => {
    const { container, rerender } = render(list(keys));
    // The same array is passed again, so the overscan must hold without any wait.
    act(() => rerender(list(keys)));
    expect(shown(container)).toEqual(keys.slice(0, 11));
  });
});
