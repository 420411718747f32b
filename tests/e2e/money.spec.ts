/*
 * Checks in the browser how credit amounts are written, fitted on the page, typed in and stored.
 * Each test seeds credits through start, which also sets the clock and unlocks the app in a given
 * language, then compares what the pages show with expected texts or measured boxes. Rounding,
 * grouping and currency belong to the display alone, so several tests set a figure on the page
 * against the plain number in the record.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import { seedBoxes } from './support/boxes';
import { openCreditsTab, readCredits } from './support/credits';
import { dialog, messageBar, openProfileTab, profileRow } from './support/profile';
import { readSettings } from './support/readSettings';
import { expectLockMode, typePin } from './support/session';
import {
  editorSheet,
  fieldMessage,
  longPress,
  startUnlockedWith,
  wednesdayMorning,
} from './support/tasks';

const due = '2030-01-15T00:00:00.000';

/**
 * The order matters: the app has to find the set clock and the seeded credits when it starts, so
 * both come before the unlock.
 */
async function start(page: Page, language: string, credits: Record<string, unknown>[]) {
  await page.clock.install({ time: wednesdayMorning });
  await seedBoxes(page, { credits });
  await startUnlockedWith(page, { language });
}

/**
 * Every money figure in `scope` stays inside its box: nothing runs past its own width (a cut
 * figure) or past the card that holds it (a figure over its neighbours).
 */
async function expectFiguresFit(scope: Locator, cards: string): Promise<number> {
  // The callback runs inside the page and cannot see this function's variables, so the selector
  // goes in as an argument and only plain strings and a number come back.
  const faults = await scope.evaluate((root, cardSelector) => {
    const found: string[] = [];
    const figures = [...root.querySelectorAll<HTMLElement>('.fit-figure')];
    for (const figure of figures) {
      const card = figure.closest<HTMLElement>(cardSelector);
      const box = figure.getBoundingClientRect();
      // Both widths are whole pixels, so equal widths pass and an overflow of one pixel is caught:
      // 121 > 120.5 is a fault, 120 > 120.5 is not.
      if (figure.scrollWidth > figure.clientWidth + 0.5) {
        found.push(`${figure.textContent}: ${figure.scrollWidth} > ${figure.clientWidth}`);
      }
      // A figure outside every card counts as a fault, so a selector that stops matching fails the
      // check instead of skipping the figure.
      if (!card) {
        found.push(`${figure.textContent}: no card`);
        continue;
      }
      const outer = card.getBoundingClientRect();
      // These edges can be fractions of a pixel, so half a pixel is tolerated on each side. Only
      // left and right are compared, not top and bottom.
      if (box.left < outer.left - 0.5 || box.right > outer.right + 0.5) {
        found.push(
          `${figure.textContent}: ${box.left}–${box.right} out of ${outer.left}–${outer.right}`,
        );
      }
    }
    return { found, count: figures.length };
  }, cards);
  expect(faults.found).toEqual([]);
  // A scope without figures gives no faults and 0, so the count is what proves that something was
  // measured.
  return faults.count;
}

test.describe('amounts', () => {
  // Each entry holds the texts for one stored amount, 1234567.891. Figures with cents round it to
  // ,89, the strip rounds to whole units and so goes up to 1 234 568, and the field keeps all
  // three decimals.
  for (const [language, texts] of [
    [
      'Francais',
      {
        whole: '-1 234 567',
        fraction: ',89',
        suffix: ' $',
        card: '-1 234 567,89 $',
        home: ['0,00 $', '1 234 567,89 $'],
        strip: ['0 $', '1 234 568 $', '1'],
        label: 'Montant ($)',
        field: '1234567,891',
      },
    ],
    [
      'English',
      {
        whole: '-$1,234,567',
        fraction: '.89',
        suffix: '',
        card: '-$1,234,567.89',
        home: ['$0.00', '$1,234,567.89'],
        strip: ['$0', '$1,234,568', '1'],
        label: 'Amount ($)',
        field: '1234567.891',
      },
    ],
    [
      'Espanol',
      {
        whole: '-1.234.567',
        fraction: ',89',
        suffix: ' $',
        card: '-1.234.567,89 $',
        home: ['0,00 $', '1.234.567,89 $'],
        strip: ['0 $', '1.234.568 $', '1'],
        label: 'Monto ($)',
        field: '1234567,891',
      },
    ],
  ] as const) {
    test(`are written as ${language} writes them`, async ({ page }) => {
      await start(page, language, [
        { name: 'Dupont', amount: 1234567.891, type: 'payer', dueDate: due, paid: false },
      ]);
      const home = shownPage(page);
      // Given an array, toHaveText also checks the number of elements and their order: the payer
      // amount belongs in the second figure and the first stays at zero.
      await expect(home.locator('.home-quick-value')).toHaveText([...texts.home]);

      const tab = await openCreditsTab(page);
      const balance = tab.locator('.credits-balance-figure');
      await expect(balance).toHaveText(`${texts.whole}${texts.fraction}${texts.suffix}`);
      await expect(balance.locator('.credits-balance-fraction')).toHaveText(texts.fraction);
      await expect(tab.locator('.credits-mini-value')).toHaveText([...texts.strip]);
      await expect(tab.locator('.credits-card-amount')).toHaveText(texts.card);

      // The editor's field holds the stored number as the language writes decimals, ungrouped.
      await longPress(page, tab.locator('.credits-card').first());
      const sheet = editorSheet(page);
      const field = sheet.getByLabel(texts.label);
      await expect(field).toHaveValue(texts.field);
    });
  }
});

test.describe('the largest amount the editor accepts', () => {
  // Doubles of this size lie about 0.0001 apart, so the cents still come out right.
  const largest = 999_999_999_999.99;

  for (const language of ['Francais', 'English', 'Espanol']) {
    test(`fits every figure in ${language}`, async ({ page }) => {
      await start(page, language, [
        { name: 'Dupont', amount: largest, type: 'recevoir', dueDate: due, paid: false },
        { name: 'Zoé', amount: largest, type: 'payer', dueDate: due, paid: true },
        { name: 'Yann', amount: largest, type: 'payer', dueDate: due, paid: false },
      ]);
      const home = shownPage(page);
      // The measuring below reads the layout once without retrying, so the test first waits for
      // both figures to be there.
      await expect(home.locator('.home-quick-value')).toHaveCount(2);
      await expectFiguresFit(home, '.home-quick-stat');

      const tab = await openCreditsTab(page);
      await expect(tab.locator('.credits-card')).toHaveCount(3);
      // The three are the balance and the strip's two amounts. The amounts on the cards are not
      // among them, which is why they are measured on their own further down.
      expect(await expectFiguresFit(tab, '.credits-balance, .icon-figure')).toBe(3);
      // The strip's two amounts, each as wide as its column, are still read as two.
      const [toReceive, toPay] = await tab
        .locator('.credits-mini-value .fit-figure')
        .evaluateAll((figures) => figures.map((f) => f.getBoundingClientRect()));
      expect(toPay.left - toReceive.right).toBeGreaterThanOrEqual(8);
      // The card's amount is never cut: the name gives way to it.
      for (const card of await tab.locator('.credits-card').all()) {
        const [amount, box] = await Promise.all([
          card.locator('.credits-card-amount').boundingBox(),
          card.boundingBox(),
        ]);
        expect(amount!.x + amount!.width).toBeLessThanOrEqual(box!.x + box!.width);
        expect(
          await card
            .locator('.credits-card-amount')
            .evaluate((e) => e.scrollWidth <= e.clientWidth),
        ).toBe(true);
      }
    });
  }

  test('a figure without room shows a short form and keeps the exact value for screen readers', async ({
    page,
  }) => {
    // More than the editor accepts, as an old backup may hold.
    await start(page, 'English', [
      { name: 'Dupont', amount: 1.5e20, type: 'recevoir', dueDate: due, paid: false },
    ]);
    const tab = await openCreditsTab(page);
    const strip = tab.locator('.credits-mini-value').first();
    // 1.5e20 divided by 1e12 is 150,000,000, hence this many T. The short form is hidden from
    // assistive technology, which reads the full one beside it.
    await expect(strip.locator('[aria-hidden="true"]')).toHaveText('$150,000,000T');
    await expect(strip.locator('.fit-figure-exact')).toHaveText('$150,000,000,000,000,000,000');
    await expectFiguresFit(tab, '.credits-balance, .icon-figure');
  });

  test('the editor refuses more, and a thousands separator', async ({ page }) => {
    await start(page, 'Francais', []);
    const tab = await openCreditsTab(page);
    await tab.getByRole('button', { name: 'Nouveau crédit' }).first().click();
    const sheet = editorSheet(page);
    const [name, amount] = [0, 1].map((i) => sheet.locator('input.input-field-control').nth(i));
    await name.fill('Dupont');
    // The first value is one cent over the limit; the other two are refused for their grouping
    // mark, a space or a dot.
    for (const [typed, message] of [
      ['1000000000000', 'Montant trop élevé : 999 999 999 999,99 au maximum'],
      ['1 234,50', 'Montant invalide'],
      ['1.234,50', 'Montant invalide'],
    ]) {
      await amount.fill(typed);
      await sheet.locator('.editor-sheet-save').click();
      await expect(fieldMessage(page, 'Montant')).toHaveText(message);
      await expect(sheet).toBeVisible();
    }
    // The comma of a French keyboard is a decimal mark.
    await amount.fill('999999999999,99');
    await sheet.locator('.editor-sheet-save').click();
    await expect(sheet).toHaveCount(0);
    // No direction was chosen in the form, so the plus sign also shows that a new credit starts as
    // one to receive.
    await expect(tab.locator('.credits-card-amount')).toHaveText('+999 999 999 999,99 $');
  });
});

test('the currency chosen in the profile changes what is shown, and only that', async ({
  page,
}) => {
  await start(page, 'Francais', [
    { name: 'Dupont', amount: 1500.5, type: 'recevoir', dueDate: due, paid: false },
  ]);
  await openProfileTab(page);
  await expect(profileRow(page, 'Devise')).toContainText('Dollar américain');
  await profileRow(page, 'Devise').click();
  await expect(dialog(page).getByRole('button', { name: 'Dollar américain ($)' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await dialog(page).getByRole('button', { name: 'Euro (€)' }).click();
  await expect(messageBar(page)).toContainText('Devise modifiée : Euro');
  await expect(profileRow(page, 'Devise')).toContainText('Euro');
  // Whole units here: 1500.5 rounds up to 1 501, while the card on the credits tab keeps its
  // cents. The number is not converted from dollars to euros.
  await expect(shownPage(page).locator('.profile-money-receive .profile-money-amount')).toHaveText(
    '1 501 €',
  );

  const tab = await openCreditsTab(page);
  await expect(tab.locator('.credits-card-amount')).toHaveText('+1 500,50 €');
  // The write may finish after the page has changed, so the stored setting is polled rather than
  // read once.
  await expect.poll(async () => (await readSettings(page)).currency).toBe('EUR');
  // The record keeps its plain number.
  expect((await readCredits(page))[0][1].amount).toBe(1500.5);

  // Read back at the next start (reading the boxes left the app's page).
  await page.goto('/');
  // Loading the address again restarts the app, so the euro shown after the unlock has to come
  // from the stored setting.
  await expectLockMode(page, 'unlock');
  await typePin(page, '1234');
  await expectLocation(page, '/home');
  await expect(shownPage(page).locator('.home-quick-value').first()).toHaveText('1 500,50 €');
});
