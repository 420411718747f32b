import { expect, type Locator, type Page } from '@playwright/test';
import { shownPage } from './app';
import { readBox, seedBoxes } from './boxes';
import { editorSheet } from './tasks';

/** The credits tab: the third item of the floating bar. */
export async function openCreditsTab(page: Page): Promise<Locator> {
  await page.locator('.shell-tab-bar button').nth(2).click();
  const tab = shownPage(page);
  await expect(tab.locator('.credits-screen')).toBeVisible();
  return tab;
}

/** The cards of the credit list, in list order. */
export function creditCards(page: Page): Locator {
  return shownPage(page).locator('.credits-list [data-credit-key]');
}

export function creditCard(page: Page, name: string): Locator {
  return creditCards(page).filter({ has: page.getByText(name, { exact: true }) });
}

/** Waits until the list shows exactly these names, in this order. */
export async function expectNames(page: Page, names: string[]): Promise<void> {
  await expect(creditCards(page).locator('.credits-card-name')).toHaveText(names);
}

/** The balance card's large and small figures, the badge and the strip's three values. */
export async function expectBalance(
  page: Page,
  balance: { whole: string; fraction: string; badge: string; strip: string[] },
): Promise<void> {
  const card = shownPage(page).locator('.credits-balance');
  await expect(card.locator('.credits-balance-whole')).toHaveText(balance.whole);
  await expect(card.locator('.credits-balance-fraction')).toHaveText(balance.fraction);
  await expect(card.locator('.credits-badge')).toHaveText(balance.badge);
  await expect(card.locator('.credits-mini-value')).toHaveText(balance.strip);
}

export interface NewCredit {
  name: string;
  amount: string;
  /** The type button's label as the interface shows it ('À payer'). */
  type?: string;
  note?: string;
}

/** Fills the open credit editor; works in any language. */
export async function fillCredit(page: Page, credit: NewCredit): Promise<void> {
  const sheet = editorSheet(page);
  if (credit.type) await sheet.getByRole('button', { name: credit.type }).click();
  const [name, amount] = [0, 1].map((i) => sheet.locator('input.input-field-control').nth(i));
  await name.fill(credit.name);
  await amount.fill(credit.amount);
  if (credit.note !== undefined) await sheet.locator('textarea').fill(credit.note);
}

/** Fills the open credit editor and saves it. */
export async function fillAndSaveCredit(page: Page, credit: NewCredit): Promise<void> {
  await fillCredit(page, credit);
  const sheet = editorSheet(page);
  await sheet.locator('.editor-sheet-save').click();
  await expect(sheet).toHaveCount(0);
}

/** Records a credit from the tab's header button. */
export async function createCreditFromHeader(page: Page, credit: NewCredit): Promise<void> {
  await shownPage(page).getByRole('button', { name: 'Nouveau crédit' }).first().click();
  await expect(editorSheet(page)).toBeVisible();
  await fillAndSaveCredit(page, credit);
}

/** The records of the credits box as they are on disk, by key in box order. */
export const readCredits = (page: Page) => readBox(page, 'credits');

/** Writes a credits box holding `records` (keys 0, 1, 2…) before the app opens it. */
export const seedCredits = (page: Page, records: Record<string, unknown>[]) =>
  seedBoxes(page, { credits: records });
