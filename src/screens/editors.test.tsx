// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeNotifier } from '../config/theme';
import type { RecordKind } from '../data';
import { LocaleNotifier, S, type TextKey } from '../l10n';
import { setPlatform } from '../platform';
import { MemoryHaptics } from '../platform/haptics/memory';
import { closeTestDatabase, openTestDatabase, testBox } from '../testing/database';
import { makeContact, makeCredit, makeTask } from '../testing/fixtures';
import type { EditorResult } from '../components/recordEditor';
import { AddContactSheet } from './contacts/AddContactSheet';
import { AddCreditSheet } from './credits/AddCreditSheet';
import { AddTaskSheet } from './productivity/AddTaskSheet';

/**
 * `vi.mock` is lifted above the imports, so its factory cannot count on an ordinary constant of
 * this module being ready; `vi.hoisted` creates the list early enough.
 */
const bar = vi.hoisted(() => ({ shown: [] as string[] }));
// Keeps each message in the list instead of drawing it, so a test can tell that none was shown.
vi.mock('../components/useMessageBar', () => ({
  useMessageBar: () => ({
    show: (message: string) => {
      bar.shown.push(message);
      return Promise.resolve();
    },
    dismiss: () => Promise.resolve(),
  }),
}));

/**
 * The loose props let three sheets with different props share one table. In return the compiler
 * does not check what `editProps` passes, so a wrong prop name shows only when a test fails.
 */
type Editor = ComponentType<{ close: (result?: EditorResult) => void } & Record<string, unknown>>;

/**
 * Each test below runs once for every row, so a row must hold all that differs between the
 * editors.
 */
const editors: {
  kind: RecordKind;
  Sheet: Editor;
  /** What the form needs to save: label to text. */
  fill: [TextKey, string][];
  /**
   * The text key of the message that a refused form shows.
   */
  required: TextKey;
  /** The label of the field the refusal stands under. */
  refusedAt: TextKey;
  make: () => Record<string, unknown>;
  /**
   * Hands over the record and its key under the prop names of that sheet; with them the sheet
   * edits, without them it makes a new record.
   */
  editProps: (record: Record<string, unknown>, key: number) => Record<string, unknown>;
}[] = [
  {
    kind: 'tasks',
    Sheet: AddTaskSheet as Editor,
    fill: [['task_title', 'Relire']],
    required: 'task_title_required',
    refusedAt: 'task_title',
    make: makeTask,
    editProps: (task, taskKey) => ({ task, taskKey }),
  },
  {
    kind: 'credits',
    Sheet: AddCreditSheet as Editor,
    fill: [
      ['credit_name', 'Zoé'],
      ['credit_amount', '12.5'],
    ],
    required: 'credit_fill_fields',
    refusedAt: 'credit_name',
    make: makeCredit,
    editProps: (credit, creditKey) => ({ credit, creditKey }),
  },
  {
    kind: 'contacts',
    Sheet: AddContactSheet as Editor,
    fill: [['contact_name', 'Zoé']],
    required: 'contact_name_required',
    refusedAt: 'contact_name',
    make: makeContact,
    editProps: (contact, contactKey) => ({ contact, contactKey }),
  },
];

beforeEach(async () => {
  await openTestDatabase();
  new ThemeNotifier(testBox('settings'));
  new LocaleNotifier(testBox('settings'));
  setPlatform({ haptics: new MemoryHaptics() });
  // The list outlives each test, so a message left by an earlier one would break the check that
  // the bar stayed empty.
  bar.shown.length = 0;
});
afterEach(async () => {
  // Takes the sheets down first, so that none is still mounted when the database closes.
  cleanup();
  await closeTestDatabase();
});

// A field's label may carry more than its text (the amount's names the currency).
const type = (label: TextKey, text: string) =>
  fireEvent.change(screen.getByLabelText(S.of(label), { exact: false }), {
    target: { value: text },
  });

describe.each(editors)('the $kind editor', (editor) => {
  const { kind, Sheet, fill, required, refusedAt, make, editProps } = editor;
  it('saves once however often the button is tapped while the sheet slides away', async () => {
    const close = vi.fn();
    render(<Sheet close={close} />);
    for (const [label, text] of fill) type(label, text);
    const button = document.querySelector('.editor-sheet-save')!;
    // Three taps with no wait between them: the second and third come before the test has awaited
    // the first save.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    // Awaited inside `act`, so that state changes React makes meanwhile are applied before the
    // checks.
    await act(() => testBox(kind).flush());
    expect(testBox(kind).length).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('refuses a form without its required field, with the message under it', async () => {
    const close = vi.fn();
    render(<Sheet close={close} />);
    fireEvent.click(document.querySelector('.editor-sheet-save')!);
    // A record written by mistake might not show yet without this wait, and the two checks for
    // nothing saved would pass too early.
    await act(() => testBox(kind).flush());
    expect(close).not.toHaveBeenCalled();
    expect(testBox(kind).length).toBe(0);
    // Under the field, named by it and in focus; not in a bar over the form.
    const field = screen.getByLabelText(S.of(refusedAt), { exact: false });
    // `getByRole` throws unless exactly one element fits, so the credit form, with both its name
    // and amount empty, must still show a single alert.
    expect(screen.getByRole('alert').textContent).toBe(S.of(required));
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
    expect(document.activeElement).toBe(field);
    expect(bar.shown).toEqual([]);
    // Typing takes the message away.
    type(refusedAt, 'x');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(field.hasAttribute('aria-invalid')).toBe(false);
  });

  it('offers no delete for a new record, and closes telling the key for an edited one', async () => {
    const { unmount } = render(<Sheet close={vi.fn()} />);
    expect(screen.queryByRole('button', { name: S.of('delete') })).toBeNull();
    // The first sheet has to go, or the queries below would search both.
    unmount();
    await testBox(kind).add(make());
    const [key] = testBox(kind).keys as number[];
    const close = vi.fn();
    render(<Sheet close={close} {...editProps({ ...(testBox(kind).get(key) as object) }, key)} />);
    fireEvent.click(screen.getByRole('button', { name: S.of('delete') }));
    // The tab deletes, with its undo, once the sheet is down: nothing is written here.
    expect(close).toHaveBeenCalledWith({ deleted: key });
    expect(testBox(kind).keys).toEqual([key]);
  });

  it('puts an edit back under its key', async () => {
    // Two records, so that a save straying to the other key would be noticed.
    await testBox(kind).add(make());
    await testBox(kind).add(make());
    const [key, other] = testBox(kind).keys as number[];
    const original = testBox(kind).get(key) as Record<string, unknown>;
    const untouched = testBox(kind).get(other);
    const close = vi.fn();
    render(<Sheet close={close} {...editProps({ ...original }, key)} />);
    const [label, text] = fill[0];
    type(label, `${text} bis`);
    fireEvent.click(document.querySelector('.editor-sheet-save')!);
    await act(() => testBox(kind).flush());
    expect(testBox(kind).keys).toEqual([key, other]);
    const saved = testBox(kind).get(key) as Record<string, unknown>;
    // Searches the values, so the table need not name the stored field; for a task the text is
    // `Relire bis`.
    expect(Object.values(saved)).toContain(`${text} bis`);
    expect(saved.id).toBe(original.id);
    expect(saved.createdAt).toBe(original.createdAt);
    // `toBe` compares identity: the neighbour must be the very object read before the edit, not
    // merely an equal one.
    expect(testBox(kind).get(other)).toBe(untouched);
    // `true` tells of a save, where a deletion passes an object with the key.
    expect(close).toHaveBeenCalledWith(true);
  });
});
