// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeNotifier } from '../../config/theme';
import { LocaleNotifier, S, type TextKey } from '../../l10n';
import { writeSetting } from '../../data';
import { setPlatform } from '../../platform';
import { MemoryHaptics } from '../../platform/haptics/memory';
import type { Links } from '../../platform/links/types';
import { MemoryShare } from '../../platform/share/memory';
import { closeTestDatabase, openTestDatabase, testBox } from '../../testing/database';
import { makeContact, makeCredit } from '../../testing/fixtures';
import { CreditPaymentsPanel, RecordPaymentSheet, reminderText } from './CreditPayments';

const bar = vi.hoisted(() => ({
  shown: [] as { message: string; undo?: () => void }[],
}));
// The mock factory is lifted above the imports, so it can reach the list only because that is
// hoisted too.
vi.mock('../../components/useMessageBar', () => ({
  useMessageBar: () => ({
    show: (message: string, options?: { action?: { onTap: () => void } }) => {
      bar.shown.push({ message, undo: options?.action?.onTap });
      return Promise.resolve();
    },
    dismiss: () => Promise.resolve(),
  }),
}));

/**
 * Accepts every link, so a reminder to a contact with a phone ends here and never falls through to
 * the share sheet.
 */
class MemoryLinks implements Links {
  opened: string[] = [];
  canOpen = () => Promise.resolve(true);
  open(url: string) {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}

let share: MemoryShare;
let links: MemoryLinks;
beforeEach(async () => {
  // Only the date is faked: real timers keep running, so waits on the database are not frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2026, 2, 10, 9, 30));
  await openTestDatabase();
  new ThemeNotifier(testBox('settings'));
  new LocaleNotifier(testBox('settings')).setLanguage('English');
  share = new MemoryShare();
  links = new MemoryLinks();
  setPlatform({ haptics: new MemoryHaptics(), share, links });
  // Emptied in place, because the mock keeps pushing to this same array.
  bar.shown.length = 0;
});
afterEach(async () => {
  // Unmounts before the database closes, so no panel is left reading its boxes.
  cleanup();
  vi.useRealTimers();
  await closeTestDatabase();
});

/**
 * 1000 lent less 300 paid back leaves 700, the figure most tests below start from.
 */
const partlyPaid = () =>
  makeCredit({
    name: 'Marie',
    amount: 1000,
    type: 'recevoir',
    paid: false,
    dueDate: '2026-04-01T00:00:00.000',
    payments: [{ amount: 300, date: '2026-03-01T10:00:00.000', note: 'cash' }],
  });

describe('the payment form', () => {
  it('opens on what is left and closes with a valid payment of today', () => {
    const close = vi.fn();
    render(<RecordPaymentSheet credit={partlyPaid()} close={close} />);
    const amount = screen.getByLabelText(S.of('credit_payment_amount')) as HTMLInputElement;
    expect(amount.value).toBe('700');
    expect(screen.getByText('Left: $700.00')).toBeTruthy();
    fireEvent.change(amount, { target: { value: '250.5' } });
    fireEvent.change(screen.getByLabelText(S.of('credit_note')), { target: { value: 'bank' } });
    fireEvent.click(document.querySelector('.editor-sheet-save')!);
    // The day was left untouched, so the payment carries the current moment, 09:30, and not
    // midnight.
    expect(close).toHaveBeenCalledWith({
      amount: 250.5,
      date: '2026-03-10T09:30:00.000',
      note: 'bank',
    });
  });

  // With 700 left, 700.01 is over by a single cent; each refusal must return before the form
  // closes.
  it.each<[string, TextKey]>([
    ['700.01', 'payment_over_left'],
    ['0', 'payment_invalid_amount'],
    ['', 'payment_invalid_amount'],
    ['12.345', 'payment_too_many_decimals'],
  ])('refuses "%s" and stays open', (text, refusal) => {
    const close = vi.fn();
    render(<RecordPaymentSheet credit={partlyPaid()} close={close} />);
    fireEvent.change(screen.getByLabelText(S.of('credit_payment_amount')), {
      target: { value: text },
    });
    fireEvent.click(document.querySelector('.editor-sheet-save')!);
    expect(bar.shown.map((b) => b.message)).toEqual([S.of(refusal)]);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('the payments of a credit in its editor', () => {
  it('shows what is left and the progress, removes a payment and takes it back', async () => {
    await testBox('credits').add(partlyPaid());
    const [key] = testBox('credits').keys;
    render(<CreditPaymentsPanel creditKey={key} />);
    expect(screen.getByText('Left: $700.00')).toBeTruthy();
    expect(
      screen.getByRole('progressbar', { name: '$300.00 of $1,000.00 paid back' }),
    ).toBeTruthy();

    // Dates read day first: 1/3/2026 is 1 March.
    fireEvent.click(screen.getByLabelText('Remove payment: $300.00, 1/3/2026'));
    // The click starts the write without waiting for it; flushing inside act lets the write and
    // the re-render finish before the checks.
    await act(() => testBox('credits').flush());
    expect(testBox('credits').get(key)).toMatchObject({ payments: [] });
    expect(screen.getByText('Left: $1,000.00')).toBeTruthy();

    const [offer] = bar.shown;
    expect(offer.message).toBe(S.of('credit_payment_removed'));
    await act(async () => {
      // Undo also only starts its write, hence the flush that follows.
      offer.undo!();
      await testBox('credits').flush();
    });
    expect(screen.getByText('Left: $700.00')).toBeTruthy();
  });

  it('makes a paid credit active again when a payment is removed', async () => {
    // 20 + 30 covers the 50, so nothing is left. These payments have no date, so their labels end
    // after the amount.
    await testBox('credits').add(
      makeCredit({ amount: 50, paid: true, payments: [{ amount: 20 }, { amount: 30 }] }),
    );
    const [key] = testBox('credits').keys;
    render(<CreditPaymentsPanel creditKey={key} />);
    // Nothing left: no payment to record.
    expect(screen.queryByText(S.of('credit_record_payment'))).toBeNull();
    fireEvent.click(screen.getByLabelText('Remove payment: $30.00'));
    await act(() => testBox('credits').flush());
    // Only 20 of 50 remains paid, so the flag must drop and the record button return.
    expect(testBox('credits').get(key)).toMatchObject({ paid: false });
    expect(screen.getByText(S.of('credit_record_payment'))).toBeTruthy();
  });

  it('reminds through the messages app when the contact has a phone, else the share sheet', async () => {
    await testBox('credits').add(partlyPaid());
    const [key] = testBox('credits').keys;
    render(<CreditPaymentsPanel creditKey={key} />);
    const message =
      'Hello Marie, a friendly reminder: $700.00 is still left to pay back, due on 1/4/2026. Thank you!';
    expect(reminderText(testBox('credits').get(key) as Record<string, unknown>)).toBe(message);

    await act(async () => fireEvent.click(screen.getByText(S.of('credit_remind'))));
    // No contact is stored yet, so no phone is found and the text goes to the share sheet.
    expect(share.texts).toEqual([message]);
    expect(links.opened).toEqual([]);

    // The lower-case name must still match the credit's "Marie".
    await act(() => testBox('contacts').add(makeContact({ name: 'marie', phone: '+33 6 12' })));
    await act(async () => fireEvent.click(screen.getByText(S.of('credit_remind'))));
    // Spaces in the number are encoded while the leading plus is kept.
    expect(links.opened).toEqual([`sms:+33%206%2012?body=${encodeURIComponent(message)}`]);
  });

  it('offers no reminder for money the user owes', async () => {
    await testBox('credits').add(makeCredit({ amount: 10, type: 'payer' }));
    const [key] = testBox('credits').keys;
    render(<CreditPaymentsPanel creditKey={key} />);
    expect(screen.queryByText(S.of('credit_remind'))).toBeNull();
  });
});

describe('with the amounts hidden', () => {
  it('masks the figures at once and says so, while the reminder and the form keep them', async () => {
    const key = await testBox('credits').add(partlyPaid());
    render(<CreditPaymentsPanel creditKey={key} />);
    // Changed after rendering, to prove that a mounted panel follows the setting.
    await act(() => writeSetting('hideAmounts', true));
    const panel = document.querySelector('.credit-payments') as HTMLElement;
    // The payment's day stays: only money is masked.
    expect(panel.textContent).not.toMatch(/\$|700|300|1,000/);
    expect(panel.textContent).toContain('•••');
    // Spoken labels use words where the visible text shows dots.
    expect(
      screen.getByRole('progressbar', { name: 'amounts hidden of amounts hidden paid back' }),
    ).toBeTruthy();
    expect(screen.getByLabelText('Remove payment: amounts hidden, 1/3/2026')).toBeTruthy();
    // The person reminded needs the figure.
    expect(reminderText(testBox('credits').get(key) as Record<string, unknown>)).toContain(
      '$700.00',
    );
    cleanup();
    render(<RecordPaymentSheet credit={partlyPaid()} close={vi.fn()} />);
    const amount = screen.getByLabelText(S.of('credit_payment_amount')) as HTMLInputElement;
    // The field holds an editable number, not masked money text, so hiding amounts leaves it
    // usable.
    expect(amount.value).toBe('700');

    // The open form must unmask its own line without being reopened.
    await act(() => writeSetting('hideAmounts', false));
    expect(screen.getByText('Left: $700.00')).toBeTruthy();
  });
});
