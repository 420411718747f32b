// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTestDatabase, testBox } from '../../testing/database';
import { layOutAsPhone, openPageWorld } from '../../testing/pages';
import { makeTask } from '../../testing/fixtures';
import { ProductivityScreen } from './ProductivityScreen';

// The toolkit's toasts, as plain elements: the message bars on screen are those presented and not
// yet dismissed, whichever part of the page asked for them.
const toasts = vi.hoisted(() => ({ standing: [] as { message: string }[] }));
vi.mock('../../components/overlays/toast', () => ({
  toastController: {
    // Creating a toast does not show it: the message counts as standing only from present until
    // dismiss.
    create: (options: { message: string }) => {
      const bar = { message: options.message };
      const element = Object.assign(document.createElement('div'), {
        present() {
          toasts.standing.push(bar);
          element.dispatchEvent(new CustomEvent('didPresent'));
          return Promise.resolve();
        },
        dismiss(_data?: unknown, role?: string) {
          // Compared by object, not by text, so dismissing one bar leaves another with the same
          // message standing.
          toasts.standing = toasts.standing.filter((standing) => standing !== bar);
          // The role travels in the event detail, where a listener can tell how the bar was
          // closed.
          element.dispatchEvent(new CustomEvent('didDismiss', { detail: { role } }));
          return Promise.resolve(true);
        },
      });
      return Promise.resolve(element);
    },
  },
}));

layOutAsPhone();

beforeEach(async () => {
  // Timers other than Date stay real, which the polling of waitFor depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
  await openPageWorld('English');
  toasts.standing = [];
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await closeTestDatabase();
});

/**
 * The comma after the title keeps a longer title with the same beginning from matching. The result
 * is undefined while no such card is rendered, despite the assertion, and the first waitFor below
 * relies on that.
 */
const card = (title: string) =>
  [...document.querySelectorAll<HTMLElement>('[role="button"][data-task-key]')].find((c) =>
    c.getAttribute('aria-label')?.startsWith(`${title},`),
  )!;
const shown = () => toasts.standing.map((bar) => bar.message);

describe('the offers to undo on the tasks tab', () => {
  it('follow one another: a task marked done after a deletion replaces its offer', async () => {
    const dueDate = '2026-12-21T09:00:00.000';
    // Each add is awaited before the next, so Rent is stored ahead of Bins.
    for (const title of ['Rent', 'Bins']) await testBox('tasks').add(makeTask({ title, dueDate }));
    render(<ProductivityScreen />);
    await waitFor(() => expect(card('Bins')).toBeDefined());
    fireEvent.keyDown(card('Bins'), { key: 'Delete' });
    await waitFor(() => expect(shown()).toEqual(['Task deleted']));
    fireEvent.keyDown(card('Rent'), { key: 'Enter' });
    await act(() => testBox('tasks').flush());
    await waitFor(() => expect(shown()).toContain('Task done'));
    // The wait above ends once the new offer stands; the exact list then requires the deletion
    // offer to be gone already, so the two never stack.
    expect(shown()).toEqual(['Task done']);
    // And the other way round: a deletion replaces the offer of a task marked done.
    fireEvent.keyDown(card('Rent'), { key: 'Delete' });
    await waitFor(() => expect(shown()).toContain('Task deleted'));
    // Same check in the other direction, with Rent now both done and deleted.
    expect(shown()).toEqual(['Task deleted']);
  });
});
