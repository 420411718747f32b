// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRepository, type RecordKind } from '../data';
import { toLocalIsoString } from '../core';
import { ContactsScreen } from './contacts/ContactsScreen';
import { CreditsScreen } from './credits/CreditsScreen';
import { ProductivityScreen } from './productivity/ProductivityScreen';
import { closeTestDatabase, testBox } from '../testing/database';
import { layOutAsPhone, openPageWorld } from '../testing/pages';
import { makeContact, makeCredit, makeTask } from '../testing/fixtures';
import type { MessageBarOptions } from '../components/useMessageBar';

// The message bar is an Ionic toast fetched on first use; here it only records what it was asked.
const bar = vi.hoisted(() => ({
  shown: [] as { message: string; options?: MessageBarOptions }[],
}));
vi.mock('../components/useMessageBar', () => ({
  useMessageBar: () => ({
    show: (message: string, options?: MessageBarOptions) => {
      bar.shown.push({ message, options });
      return Promise.resolve();
    },
    dismiss: () => Promise.resolve(),
  }),
}));

/** How many records the tab lists, read from what it shows. */
const listedCount = (page: HTMLElement): number => {
  const list = page.querySelector('[role="list"][data-count]');
  if (list) return Number(list.getAttribute('data-count'));
  const count = page.querySelector('.contacts-count');
  if (count) return Number.parseInt(count.textContent ?? '', 10);
  return 0;
};

const tabs: { kind: RecordKind; Page: ComponentType; make: () => Record<string, unknown> }[] = [
  {
    kind: 'tasks',
    Page: ProductivityScreen,
    make: () => makeTask({ dueDate: toLocalIsoString(new Date()) }),
  },
  { kind: 'credits', Page: CreditsScreen, make: () => makeCredit() },
  { kind: 'contacts', Page: ContactsScreen, make: () => makeContact() },
];

layOutAsPhone();

beforeEach(async () => {
  await openPageWorld();
  bar.shown.length = 0;
});
afterEach(async () => {
  cleanup();
  await closeTestDatabase();
});

/** Renders the tab; `hidden` puts it in an inert branch, as the shell does with a hidden tab. */
function renderTab(Page: ComponentType, hidden = false) {
  const view = render(
    <div data-testid="branch" inert={hidden ? true : undefined}>
      <Page />
    </div>,
  );
  const branch = view.getByTestId('branch');
  return {
    page: branch,
    show: () => act(() => branch.removeAttribute('inert')),
    hide: () => act(() => branch.setAttribute('inert', '')),
  };
}

/** Lets the box's write, its announcement and React's render run. */
const settle = () => act(() => new Promise((done) => setTimeout(done, 30)));

describe.each(tabs)('the $kind tab', ({ kind, Page, make }) => {
  const repository = recordRepository(kind);

  it('shows a record saved elsewhere (the add menu, the home page) once it is on disk', async () => {
    const { page } = renderTab(Page);
    expect(listedCount(page)).toBe(0);
    await act(() => repository.save(make(), undefined, undefined));
    expect(listedCount(page)).toBe(1);
  });

  it('renders once when shown again after a change made while it was hidden', async () => {
    const tab = renderTab(Page);
    tab.hide();
    await settle();
    await act(() => repository.save(make(), undefined, undefined));
    await settle();
    // The page holds its last picture while hidden ...
    expect(listedCount(tab.page)).toBe(0);
    tab.show();
    await settle();
    // ... and reads the box again as it comes back.
    expect(listedCount(tab.page)).toBe(1);
  });

  it('removes with an offer to undo that puts the record back under the same key', async () => {
    for (let i = 0; i < 3; i++) await testBox(kind).add(make());
    const keys = testBox(kind).keys;
    const { page } = renderTab(Page);
    await settle();
    expect(listedCount(page)).toBe(3);
    // The keyboard's way of swiping the card away.
    const card = page.querySelector(`[role="button"][data-${kind.slice(0, -1)}-key="${keys[1]}"]`)!;
    fireEvent.keyDown(card, { key: 'Delete' });
    await waitFor(() => expect(listedCount(page)).toBe(2));
    const offer = bar.shown.at(-1)!;
    await act(async () => offer.options!.action!.onTap());
    await settle();
    expect(listedCount(page)).toBe(3);
    expect(testBox(kind).keys).toEqual(keys);
  });
});
