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
import { AddContactSheet } from './contacts/AddContactSheet';
import { AddCreditSheet } from './credits/AddCreditSheet';
import { AddTaskSheet } from './productivity/AddTaskSheet';

const bar = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../components/useMessageBar', () => ({
  useMessageBar: () => ({
    show: (message: string) => {
      bar.shown.push(message);
      return Promise.resolve();
    },
    dismiss: () => Promise.resolve(),
  }),
}));

type Editor = ComponentType<{ close: (result?: true) => void } & Record<string, unknown>>;

const editors: {
  kind: RecordKind;
  Sheet: Editor;
  /** What the form needs to save: label to text. */
  fill: [TextKey, string][];
  required: TextKey;
  make: () => Record<string, unknown>;
  editProps: (record: Record<string, unknown>, key: number) => Record<string, unknown>;
}[] = [
  {
    kind: 'tasks',
    Sheet: AddTaskSheet as Editor,
    fill: [['task_title', 'Relire']],
    required: 'task_title_required',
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
    make: makeCredit,
    editProps: (credit, creditKey) => ({ credit, creditKey }),
  },
  {
    kind: 'contacts',
    Sheet: AddContactSheet as Editor,
    fill: [['contact_name', 'Zoé']],
    required: 'contact_name_required',
    make: makeContact,
    editProps: (contact, contactKey) => ({ contact, contactKey }),
  },
];

beforeEach(async () => {
  await openTestDatabase();
  new ThemeNotifier(testBox('settings'));
  new LocaleNotifier(testBox('settings'));
  setPlatform({ haptics: new MemoryHaptics() });
  bar.shown.length = 0;
});
afterEach(async () => {
  cleanup();
  await closeTestDatabase();
});

// A field's label may carry more than its text (the amount's names the currency).
const type = (label: TextKey, text: string) =>
  fireEvent.change(screen.getByLabelText(S.of(label), { exact: false }), {
    target: { value: text },
  });

describe.each(editors)('the $kind editor', ({ kind, Sheet, fill, required, make, editProps }) => {
  it('saves once however often the button is tapped while the sheet slides away', async () => {
    const close = vi.fn();
    render(<Sheet close={close} />);
    for (const [label, text] of fill) type(label, text);
    const button = document.querySelector('.editor-sheet-save')!;
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await act(() => testBox(kind).flush());
    expect(testBox(kind).length).toBe(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('refuses a form without its required field, keeps the sheet and writes nothing', async () => {
    const close = vi.fn();
    render(<Sheet close={close} />);
    fireEvent.click(document.querySelector('.editor-sheet-save')!);
    await act(() => testBox(kind).flush());
    expect(bar.shown).toEqual([S.of(required)]);
    expect(close).not.toHaveBeenCalled();
    expect(testBox(kind).length).toBe(0);
  });

  it('puts an edit back under its key', async () => {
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
    expect(Object.values(saved)).toContain(`${text} bis`);
    expect(saved.id).toBe(original.id);
    expect(saved.createdAt).toBe(original.createdAt);
    expect(testBox(kind).get(other)).toBe(untouched);
    expect(close).toHaveBeenCalledWith(true);
  });
});
