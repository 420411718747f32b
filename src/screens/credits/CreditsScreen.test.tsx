/*
 * Renders the credits tab to an HTML string with the server renderer and checks the markup as
 * text, without mounting the page. Tests that need records add them to the `credits` box first,
 * because the single render shows what is stored at that moment. The clock stands at a fixed noon,
 * which decides what counts as overdue. Small helpers strip the renderer's marks and cut out the
 * figures or the one card a check is about.
 */
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeNotifier } from '../../config/theme';
import { LocaleNotifier } from '../../l10n';
import { closeTestDatabase, openTestDatabase, testBox } from '../../testing/database';
import { makeCredit } from '../../testing/fixtures';
import { CreditsScreen } from './CreditsScreen';

/**
 * React's server renderer puts empty comments between neighbouring text children, which would
 * break a match on a text built from two pieces.
 */
function texts(html: string): string {
  return html.replace(/<!-- -->/g, '');
}

/** The three figures of the balance card's strip. */
function miniFigures(page: string): string[] {
  // A money figure sits in a box of its own, which fits it to the width.
  return [...page.matchAll(/credits-mini-value[^>]*>(?:<span[^>]*>)?([^<]*)</g)].map((m) => m[1]);
}

describe('CreditsScreen', () => {
  beforeEach(async () => {
    // Only `Date` is faked: `setTimeout` and the like stay real, so an awaited step that leans on
    // a timer can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June: 11 June 2025, noon local time.
    vi.setSystemTime(new Date(2025, 5, 11, 12, 0));
    await openTestDatabase();
    new ThemeNotifier(testBox('settings'));
    new LocaleNotifier(testBox('settings')).setLanguage('English');
  });
  afterEach(async () => {
    vi.useRealTimers();
    await closeTestDatabase();
  });

  it('shows no credits as a zero balance, a green badge and the empty state', () => {
    const page = texts(renderToString(<CreditsScreen />));
    expect(page).toContain('>$0</span><span class="credits-balance-fraction"');
    expect(page).toContain('>.00</span>');
    expect(page).toMatch(
      /data-negative="false"[^>]*color:var\(--tarvel-green-text\)[^>]*>0 active</,
    );
    expect(miniFigures(page)).toEqual(['$0', '$0', '0']);
    expect(page).toContain('No credits yet');
  });

  it('lays out the balance and each card by its state', async () => {
    const box = testBox('credits');
    await box.add(makeCredit({ name: 'Dupont', amount: 1500.75, dueDate: '2025-06-11T00:00:00' }));
    await box.add(makeCredit({ name: 'Zoé', amount: 200, type: 'payer', dueDate: '2025-07-05' }));
    await box.add(makeCredit({ name: 'Réglé', amount: 75, type: 'payer', paid: true }));
    await box.add(makeCredit({ name: 'Sans date', amount: 'beaucoup', dueDate: 'plus tard' }));
    const page = texts(renderToString(<CreditsScreen />));

    // 1,500.75 to receive less 200 to pay leaves 1,300.75. The settled 75 counts nowhere; the
    // unreadable amount adds 0, yet its credit is one of the 3 active. The strip rounds 1,500.75
    // to $1,501, while the balance shows its cents apart.
    expect(page).toContain('>$1,300</span>');
    expect(page).toContain('>.75</span>');
    expect(page).toContain('>3 active<');
    expect(miniFigures(page)).toEqual(['$1,501', '$200', '3']);
    const card = (name: string) => {
      const at = page.indexOf(`>${name}</span>`);
      // Runs from the nearest key attribute before the name to the first closing div after it, so
      // each check sees one card only.
      return page.slice(page.lastIndexOf('data-credit-key', at), page.indexOf('</div>', at));
    };
    // Due today at 00:00 and open: overdue all day, a red border and a red line.
    expect(card('Dupont')).toContain('data-overdue="true"');
    expect(card('Dupont')).toContain('border:1.5px solid color-mix(in srgb, var(--tarvel-red) 30%');
    expect(card('Dupont')).toMatch(/color:var\(--tarvel-red-text\)">Due: 11\/6\/2025</);
    expect(card('Dupont')).toContain('>+$1,500.75<');
    expect(card('Zoé')).toContain('data-overdue="false"');
    expect(card('Zoé')).not.toContain('border:');
    expect(card('Zoé')).toContain('>Due: 5/7/2025<');
    expect(card('Zoé')).toContain('>-$200.00<');
    expect(card('Réglé')).toContain('text-decoration:line-through');
    expect(card('Réglé')).toContain('>Settled<');
    // No readable date: the direction instead, never overdue; a text amount shows as 0.00.
    expect(card('Sans date')).toContain('>To receive<');
    expect(card('Sans date')).toContain('>+$0.00<');
    expect(card('Sans date')).toContain('data-overdue="false"');
  });

  it('shows what is left of a credit paid back in parts, in its card and in the totals', async () => {
    const payments = [{ amount: 300, date: '2025-06-01T10:00:00' }];
    await testBox('credits').add(makeCredit({ name: 'Marie', amount: 1000, payments }));
    await testBox('credits').add(makeCredit({ name: 'Paul', amount: 50, payments: 'odd' }));
    const page = texts(renderToString(<CreditsScreen />));
    // 1,000 less the 300 paid is 700, and Paul's 50 counts in full: 750 together.
    expect(miniFigures(page)).toEqual(['$750', '$0', '2']);
    expect(page).toContain('aria-label="Marie, +$700.00, ');
    expect(page).toContain(', $300.00 of $1,000.00 paid back"');
    expect(page).toMatch(/credits-card-bar" aria-hidden="true".*?width:30%/);
    // An unreadable payment list: the card is as without payments.
    const paul = page.slice(page.indexOf('aria-label="Paul'));
    // Cut at the first closing div, or a bar in a later card would be taken for Paul's.
    expect(paul.slice(0, paul.indexOf('</div>'))).not.toContain('credits-card-bar');
  });

  it('turns the badge red below zero', async () => {
    await testBox('credits').add(makeCredit({ amount: 10.05, type: 'payer' }));
    const page = texts(renderToString(<CreditsScreen />));
    // The balance is 0 less 10.05: the minus sign goes with the whole part, and the fraction
    // carries none.
    expect(page).toContain('>-$10</span>');
    expect(page).toContain('>.05</span>');
    expect(page).toMatch(/data-negative="true"[^>]*color:var\(--tarvel-red-text\)/);
  });
});
