/**
 * The contacts tab with 10,000 contacts: how long a keystroke in its search takes to reach the
 * screen (each walks the box, matches name and phone, and counts the linked credits again), against
 * the 16 ms frame budget.
 */
import { expect, test, type Locator } from '@playwright/test';
import { seedBoxes } from '../../tests/e2e/support/boxes';
import { openContactsTab } from '../../tests/e2e/support/contacts';
import { startUnlockedWith } from '../../tests/e2e/support/tasks';
import { actToPaint, row } from './report';

const runs = 5;
const count = 10_000;

/** Contacts in no order, a third with a phone; a few hundred credits linked to them by name. */
function contacts(): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(1749600000000 + i),
    name: `Personne ${(i * 7919) % count} Lefèvre`,
    phone: i % 3 === 0 ? `514 555-${String(i).padStart(4, '0')}` : '',
    email: '',
    note: '',
    imagePath: null,
    tags: [],
    createdAt: '2025-06-01T08:00:00.000',
  }));
}

function credits(): Record<string, unknown>[] {
  return Array.from({ length: 500 }, (_, i) => ({
    id: String(i),
    name: `personne ${i * 20} lefèvre`,
    amount: 10.5,
    type: 'recevoir',
    dueDate: '2025-07-01T00:00:00.000',
    note: '',
    paid: false,
  }));
}

/** Types `text` into the search field as the keyboard does; times it to the painted frame. */
function typeToPaint(tab: Locator, text: string): Promise<number> {
  return actToPaint(
    tab.getByRole('searchbox'),
    { type: text },
    { within: '.contacts-screen', attribute: 'data-view', value: text },
  );
}

test('contacts tab at 10,000 contacts', async ({ page }) => {
  await seedBoxes(page, { contacts: contacts(), credits: credits() });
  await startUnlockedWith(page, {});
  const tab = await openContactsTab(page);
  await expect(tab.locator('.contacts-list [data-contact-key]').first()).toBeVisible();

  const broad: number[] = [];
  const narrow: number[] = [];
  const cleared: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Every contact matches "personne"; "personne 12" a few hundred, "personne 1234" one or two.
    for (const query of ['p', 'pe', 'per', 'pers', 'personne']) {
      broad.push(await typeToPaint(tab, query));
    }
    for (const query of ['personne 12', 'personne 123', 'personne 1234']) {
      narrow.push(await typeToPaint(tab, query));
    }
    // Back to the whole list, sorted by name.
    cleared.push(await typeToPaint(tab, ''));
  }
  const built = await tab.locator('.contacts-list [data-contact-key]').count();

  console.log(
    [
      '',
      `contacts tab, ${count.toLocaleString('en-US')} contacts, median (range)`,
      row('search: a keystroke, 10,000 listed → painted', broad, 16),
      row('search: a keystroke, a few listed → painted', narrow, 16),
      row('search cleared: all, sorted by name → painted', cleared, 16),
      `cards built of 10,000 listed: ${built}`,
    ].join('\n'),
  );
});
