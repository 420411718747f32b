// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageBarOptions } from '../../components/useMessageBar';
import { S } from '../../l10n';
import { closeTestDatabase, testBox } from '../../testing/database';
import { layOutAsPhone, openPageWorld } from '../../testing/pages';
import { makeTask } from '../../testing/fixtures';
import { AddTaskSheet } from './AddTaskSheet';
import { ProductivityScreen } from './ProductivityScreen';

// The message bar is an Ionic toast fetched on first use; here it only records what it was asked.
const bar = vi.hoisted(() => ({
  shown: [] as { message: string; options?: MessageBarOptions }[],
}));
// Vitest moves this call above the imports, so the array it fills has to come from vi.hoisted to
// exist by then.
vi.mock('../../components/useMessageBar', () => ({
  useMessageBar: () => ({
    show: (message: string, options?: MessageBarOptions) => {
      // The options are kept with the message so that a test can run the undo action itself, with
      // no toast to tap.
      bar.shown.push({ message, options });
      return Promise.resolve();
    },
    dismiss: () => Promise.resolve(),
  }),
}));

layOutAsPhone();

beforeEach(async () => {
  // Monday 21 December 2026 at 10:00: the task saved now is due today, its next one on the 28th.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 21, 10, 0));
  await openPageWorld('English');
  // Offers left from an earlier test would break the check that exactly one bar was asked for.
  bar.shown.length = 0;
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await closeTestDatabase();
});

const cards = () => [...document.querySelectorAll<HTMLElement>('[role="button"][data-task-key]')];
/**
 * Only Date is faked, so this timeout really elapses, and act applies the state updates that
 * arrive meanwhile.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 30)));

describe('a weekly task', () => {
  // Follows one task through the editor, the page and the undo, checking the stored records as
  // well as the cards.
  it('is chosen in the editor, comes back next week once done, and goes again on undo', async () => {
    const close = vi.fn();
    const sheet = render(<AddTaskSheet close={close} />);
    fireEvent.change(screen.getByLabelText('Title'), { target: { value: 'Bins' } });
    fireEvent.change(screen.getByLabelText('Repeat'), { target: { value: 'weekly' } });
    expect(document.querySelector('.repeat-row-value')?.textContent).toBe('Every week');
    fireEvent.click(document.querySelector('.editor-sheet-save')!);
    await act(() => testBox('tasks').flush());
    expect(close).toHaveBeenCalledWith(true);
    // The sheet leaves the document first, so the queries below find only what the page renders.
    sheet.unmount();

    render(<ProductivityScreen />);
    await settle();
    const [first] = cards();
    expect(first.getAttribute('aria-label')).toBe(
      'Bins, Personal, Normal, Repeats every week, Today',
    );
    expect(screen.getAllByRole('img', { name: 'Repeats every week' })).toHaveLength(1);

    fireEvent.keyDown(first, { key: 'Enter' });
    await act(() => testBox('tasks').flush());
    // Today's list keeps the done task; next week's occurrence is under "All".
    expect(cards().map((card) => card.dataset.done)).toEqual(['true']);
    fireEvent.click(screen.getByRole('tab', { name: 'All' }));
    await settle();
    // Cards follow box order: the done task comes first and the occurrence added after it second.
    expect(cards().map((card) => card.dataset.done)).toEqual(['true', 'false']);
    expect(screen.getAllByRole('img', { name: 'Repeats every week' })).toHaveLength(2);
    const [, next] = testBox('tasks').values as Record<string, unknown>[];
    expect(next).toMatchObject({ title: 'Bins', repeat: 'weekly', done: false });
    // Seven days after 21 December at the same hour; the pattern leaves the seconds open.
    expect(String(next.dueDate)).toMatch(/^2026-12-28T10:00/);

    const offer = bar.shown.at(-1)!;
    expect(offer.message).toBe(`${S.of('task_repeat_next')} 28/12/2026`);
    offer.options!.action!.onTap();
    await act(() => testBox('tasks').flush());
    // Undo has two effects: the task of the 21st is open again and the one of the 28th is gone.
    // The box length below shows that it was removed, not merely filtered out.
    await waitFor(() => expect(cards().map((card) => card.dataset.done)).toEqual(['false']));
    expect(testBox('tasks').length).toBe(1);
  });
});

describe('a task that does not repeat', () => {
  // A repeat value outside the known ones must behave like none at all: no icon, no second record.
  it.each([
    ['without the field', {}],
    ['with a repeat it does not know', { repeat: 'fortnightly' }],
  ])('%s shows no repeat icon and is only marked done, with its undo', async (_, fields) => {
    // An hour before the faked clock but on the same day, so the task is in the list for today.
    const dueDate = '2026-12-21T09:00:00.000';
    await testBox('tasks').add(makeTask({ title: 'Once', dueDate, ...fields }));
    render(<ProductivityScreen />);
    await settle();
    expect(screen.queryAllByRole('img', { name: /Repeats/ })).toHaveLength(0);
    fireEvent.keyDown(cards()[0], { key: 'Enter' });
    await act(() => testBox('tasks').flush());
    expect(testBox('tasks').length).toBe(1);
    expect(cards()[0].dataset.done).toBe('true');
    // Read after the task is done and before the undo, so the last check can require every other
    // field, even an unknown repeat, to be kept.
    const [before] = testBox('tasks').values;
    expect(bar.shown.map((offer) => offer.message)).toEqual(['Task done']);
    bar.shown[0].options!.action!.onTap();
    await act(() => testBox('tasks').flush());
    expect(testBox('tasks').values).toEqual([{ ...(before as object), done: false }]);
  });
});
