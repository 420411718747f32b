import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLocation, shownPage, writesOnDisk } from './support/app';
import { seedBoxes } from './support/boxes';
import { contactCard, detailSheet, openContactsTab } from './support/contacts';
import { creditCard, openCreditsTab } from './support/credits';
import { typePin, expectLockMode } from './support/session';
import { editorSheet, longPress, startUnlockedWith, wednesdayMorning } from './support/tasks';
import { callPage, expectCallShown, scriptSpeech, spoken } from './support/tavo';

// Amounts whose digits appear nowhere else on the pages (dates are in June 2025, counts are small).
const credits = [
  {
    id: '1',
    name: 'Alice',
    amount: 4687.35,
    type: 'recevoir',
    note: '',
    dueDate: '2025-07-30T00:00:00.000',
    paid: false,
    payments: [{ amount: 1111.11, date: '2025-06-02T10:00:00.000', note: '' }],
  },
  // Due within the week and over the assistant's threshold: both rules name a sum.
  {
    id: '2',
    name: 'Bruno',
    amount: 925.8,
    type: 'payer',
    note: '',
    dueDate: '2025-06-13',
    paid: false,
  },
  { id: '3', name: 'Carla', amount: 650, type: 'payer', note: '', dueDate: '', paid: true },
];

/**
 * Any written form of the seeded amounts and of the sums made from them (left 3 576,24, to pay
 * 925,80 or 926, balance 2 650,44, settled 650), the currency's sign, and the spoken currency.
 */
const anAmount = /4\s?687|3\s?57[67]|1\s?111|92[56]|2\s?650|650|\$|dollars/;

const hide = (scope: Locator) => scope.getByRole('button', { name: 'Masquer les montants' });

/**
 * Nothing in `scope` shows or says a seeded amount: neither the text on screen nor the
 * accessibility tree. Where `masked`, the mark is shown and screen readers hear its words.
 */
async function expectNoAmount(scope: Locator, what: string, { masked = true } = {}) {
  // French groups digits with narrow no-break spaces.
  const text = (await scope.innerText()).replace(/[\u202f\u00a0]/g, ' ');
  expect(text, what).not.toMatch(anAmount);
  const tree = (await scope.ariaSnapshot()).replace(/[\u202f\u00a0]/g, ' ');
  expect(tree, what).not.toMatch(anAmount);
  expect(tree, `${what}: the mark is not read out`).not.toContain('•');
  if (masked) {
    expect(text, what).toContain('•••');
    expect(tree, what).toContain('montants masqués');
  }
}

async function start(page: Page) {
  await page.clock.install({ time: wednesdayMorning });
  await scriptSpeech(page, { endAfter: 50 });
  await seedBoxes(page, {
    credits,
    contacts: [{ id: '1', name: 'Alice', phone: '514 555-0101', email: '', note: '' }],
  });
  await startUnlockedWith(page, {});
}

test.describe('hidden amounts', () => {
  test('the eye on home masks every amount on every page, across a reload, until tapped again', async ({
    page,
  }) => {
    test.slow();
    await start(page);
    const home = shownPage(page);
    await expect(home.locator('.home-quick-value').first()).toHaveText('3 576,24 $');
    // The credits tab exists already when the choice changes: its kept cards must follow.
    const tab = await openCreditsTab(page);
    await expect(creditCard(page, 'Alice')).toContainText('+3 576,24 $');
    await expect(hide(tab)).toHaveAttribute('aria-pressed', 'false');
    await page.locator('.shell-tab-bar button').nth(0).click();
    await expectLocation(page, '/home');

    await hide(home).click();
    await expect(hide(home)).toHaveAttribute('aria-pressed', 'true');
    await expect(home.getByText('3 576,24 $')).toHaveCount(0);
    await expectNoAmount(home, 'home');

    await home.getByRole('button', { name: 'Rechercher' }).click();
    const search = page.locator('ion-modal.app-sheet-search');
    await search.locator('input').fill('Al');
    await expect(search.locator('.search-sheet-row-title').first()).toContainText('Alice');
    await expectNoAmount(search, 'search results');
    await page.keyboard.press('Escape');
    await expect(search).toHaveCount(0);

    await home.locator('.home-tavo').click();
    await expectLocation(page, '/tavo');
    const tavo = shownPage(page);
    await expect(tavo.locator('[data-insight="to_receive"]')).toBeVisible();
    await expectNoAmount(tavo, 'the assistant');
    await tavo.getByRole('button', { name: /Démarrer un appel avec Tavo/ }).click();
    const call = await expectCallShown(page);
    await call.getByRole('button', { name: 'Répondre' }).click({ force: true });
    await expect(call.locator('.tavo-call-text')).toContainText('montants masqués');
    await expectNoAmount(call, 'the call captions', { masked: false });
    await expect.poll(() => spoken(page).then((s) => s.length)).toBeGreaterThan(1);
    const said = (await spoken(page)).map((s) => s.text).join(' ');
    expect(said).toContain('montants masqués');
    expect(said).not.toMatch(anAmount);
    expect(said).not.toContain('•');
    await call.getByRole('button', { name: 'Raccrocher' }).click();
    await expect(callPage(page)).toHaveCount(0);
    await shownPage(page).getByRole('button', { name: 'Retour' }).click();
    await expectLocation(page, '/home');

    await home.locator('.home-stats-banner').click();
    await expectLocation(page, '/stats');
    await expectNoAmount(shownPage(page), 'statistics');
    await page.goBack();
    await expectLocation(page, '/home');

    const contacts = await openContactsTab(page);
    await expect(contactCard(page, 'Alice').locator('.contact-card-badge')).toHaveText('1 crédit');
    await expectNoAmount(contacts, 'contacts', { masked: false });
    await contactCard(page, 'Alice').click();
    await expect(detailSheet(page).getByRole('heading', { name: 'Alice' })).toBeVisible();
    await expect(detailSheet(page).locator('.contact-credit')).toHaveCount(1);
    await expectNoAmount(detailSheet(page).locator('.contact-detail'), 'the contact detail');
    await page.keyboard.press('Escape');
    await expect(detailSheet(page)).toHaveCount(0);

    await openCreditsTab(page);
    await expect(hide(tab)).toHaveAttribute('aria-pressed', 'true');
    await expectNoAmount(tab, 'credits');
    await longPress(page, creditCard(page, 'Alice'));
    const editor = editorSheet(page);
    await expect(editor.locator('.credit-payments')).toBeVisible();
    // The editor keeps the amount being edited; its payments are masked like any figure.
    await expect(editor.getByLabel(/Montant/).first()).toHaveValue('4687,35');
    await expectNoAmount(editor.locator('.credit-payments'), 'the payments in the editor');
    await page.goBack();
    await expect(editor).toHaveCount(0);

    // Kept in the settings: a reload opens masked.
    await writesOnDisk(page);
    await page.reload();
    await expectLockMode(page, 'unlock');
    await typePin(page, '1234');
    await expectLocation(page, '/home');
    await expect(hide(shownPage(page))).toHaveAttribute('aria-pressed', 'true');
    await expectNoAmount(shownPage(page), 'home after a reload');

    // The balance card's eye shows them again, on every page.
    await openCreditsTab(page);
    await hide(tab).click();
    await expect(hide(tab)).toHaveAttribute('aria-pressed', 'false');
    await expect(creditCard(page, 'Alice')).toContainText('+3 576,24 $');
    await expect(tab.locator('.credits-balance-figure')).toHaveText('2 650,44 $');
    await expect(tab.getByText('•••')).toHaveCount(0);
    await page.locator('.shell-tab-bar button').nth(0).click();
    await expect(shownPage(page).locator('.home-quick-value')).toHaveText([
      '3 576,24 $',
      '925,80 $',
    ]);
  });
});
