/*
 * Follows credits that are paid back in parts, through the editor, the payment form laid over it,
 * the credits tab, the stored records, and a backup with its restore. What is left is the credit's
 * amount minus its payments, and the totals, the card and the paid flag must all agree with it.
 * Each test seeds its records before the app starts, acts on the pages, and reads the store last,
 * once the pending writes are done.
 */
import { expect, test, type Page } from '@playwright/test';
import { shownPage, writesOnDisk } from './support/app';
import { readUntil } from './support/boxes';
import {
  creditCard,
  expectBalance,
  openCreditsTab,
  readCredits,
  seedCredits,
} from './support/credits';
import {
  dialog,
  messageBar,
  openProfileTab,
  profileRow,
  recordShares,
  shares,
} from './support/profile';
import { editorSheet, longPress, startUnlockedWith, wednesdayMorning } from './support/tasks';

/**
 * This record has no payments field. The comparisons with the store rely on that, since they
 * spread it and add payments only where some are expected.
 */
const marie = {
  id: '1',
  name: 'Marie',
  amount: 1000,
  type: 'recevoir',
  note: '',
  dueDate: '2025-07-01T00:00:00.000',
  createdAt: '2025-06-01T08:00:00.000',
  paid: false,
};

async function start(page: Page, credits: Record<string, unknown>[]) {
  await page.clock.install({ time: wednesdayMorning });
  await seedCredits(page, credits);
  await startUnlockedWith(page, {});
  return openCreditsTab(page);
}

/** The editor, open on the credit, and the payment form over it. */
const creditEditor = (page: Page) => editorSheet(page).first();
/**
 * The editor stays open under the form, so the heading tells the two sheets apart. A count of 0
 * here means that the form has closed, whatever the editor does.
 */
const paymentSheet = (page: Page) =>
  editorSheet(page).filter({ has: page.getByRole('heading', { name: 'Enregistrer un paiement' }) });

/**
 * With null the field keeps the text it opened with, which is all that is left to pay. The helper
 * does not wait for the form to close, so callers check the outcome themselves.
 */
async function recordPayment(page: Page, amount: string | null) {
  await creditEditor(page).getByRole('button', { name: 'Enregistrer un paiement' }).click();
  const sheet = paymentSheet(page);
  await expect(sheet).toBeVisible();
  if (amount !== null) await sheet.getByLabel('Montant payé').fill(amount);
  await sheet.locator('.editor-sheet-save').click();
}

test.describe('credits paid back in parts', () => {
  test('record payments, pay off with an undo, remove one, and refuse wrong amounts', async ({
    page,
  }) => {
    await start(page, [marie]);
    await longPress(page, creditCard(page, 'Marie'));
    const editor = creditEditor(page);
    await expect(editor.locator('.credit-payments-left')).toHaveText('Reste : 1 000,00 $');

    // The form opens on what is left; wrong amounts keep it open and write nothing.
    await editor.getByRole('button', { name: 'Enregistrer un paiement' }).click();
    const sheet = paymentSheet(page);
    await expect(sheet.getByLabel('Montant payé')).toHaveValue('1000');
    // One cent more than the 1000 left, nothing at all, and a third decimal: each value breaks a
    // different rule and has its own message.
    for (const [typed, refusal] of [
      ['1000.01', 'Plus que ce qui reste à rembourser'],
      ['0', 'Saisis un montant supérieur à 0'],
      ['12.345', 'Deux décimales au maximum (centimes)'],
    ]) {
      await sheet.getByLabel('Montant payé').fill(typed);
      await sheet.locator('.editor-sheet-save').click();
      await expect(messageBar(page)).toContainText(refusal);
    }
    await sheet.getByLabel('Montant payé').fill('300');
    await sheet.locator('.editor-sheet-save').click();
    await expect(sheet).toHaveCount(0);
    await expect(editor.locator('.credit-payments-left')).toHaveText('Reste : 700,00 $');
    // The pattern uses \s because the spaces in a formatted amount may be no-break ones.
    await expect(editor.getByRole('progressbar')).toHaveAccessibleName(
      /^300,00\s\$ sur 1\s000,00\s\$ remboursés$/,
    );
    // Paying off what is left (the field's own text) settles the credit; the undo takes it back.
    await recordPayment(page, null);
    await expect(messageBar(page)).toContainText('Tout est remboursé : crédit réglé');
    await expect(editor.locator('.credit-payments-left')).toHaveText('Reste : 0,00 $');
    // The undo removes only the last payment: what is left returns to 700, not to 1000, so the 300
    // paid earlier still counts.
    await messageBar(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(editor.locator('.credit-payments-left')).toHaveText('Reste : 700,00 $');

    await recordPayment(page, '700');
    await expect(editor.locator('.credit-payments-left')).toHaveText('Reste : 0,00 $');
    // The editor's save keeps the payments and the paid flag it did not show.
    await editor.locator('.editor-sheet-save').click();
    await expect(editorSheet(page)).toHaveCount(0);
    await expect(creditCard(page, 'Marie')).toHaveAttribute('data-paid', 'true');
    // With nothing left to pay, the credit adds nothing to the balance, the badge or the strip.
    await expectBalance(page, {
      whole: '0',
      fraction: ',00',
      badge: '0 actif',
      strip: ['0 $', '0 $', '0'],
    });

    // Removing a payment of a paid credit makes it active again.
    await longPress(page, creditCard(page, 'Marie'));
    // The payments were 300 and 700. Without the first, 700 of 1000 is paid, which leaves 300 and
    // fills the bar to 70%.
    await editor.getByRole('button', { name: /^Supprimer le paiement\s:\s300,00/ }).click();
    await expect(editor.locator('.credit-payments-left')).toHaveText('Reste : 300,00 $');
    // The sheet is left without a save, so the figures on the card show that the removal had
    // already taken effect.
    await page.goBack();
    await expect(editorSheet(page)).toHaveCount(0);
    const card = creditCard(page, 'Marie');
    await expect(card).toHaveAttribute('data-paid', 'false');
    await expect(card.locator('.credits-card-amount')).toHaveText('+300,00 $');
    await expect(card.locator('.credits-card-bar > span')).toHaveAttribute('style', /width: 70%/);
    await expectBalance(page, {
      whole: '300',
      fraction: ',00',
      badge: '1 actif',
      strip: ['300 $', '0 $', '1'],
    });
    // Search still finds the stored amount's text.
    await shownPage(page).getByRole('searchbox').fill('1000.0');
    await expect(card).toBeVisible();

    await writesOnDisk(page);
    // Each entry is a pair of key and credit. The read is repeated until the credit is no longer
    // marked as paid.
    const [[, stored]] = await readUntil(
      () => readCredits(page),
      ([[, credit]]) => expect(credit.paid).toBe(false),
    );
    // Only the payment of 700 may remain, dated by the clock set in start. Every other field must
    // equal the seeded one, paid included.
    expect(stored).toEqual({
      ...marie,
      payments: [{ amount: 700, date: expect.stringMatching(/^2025-06-11T09:/) as unknown }],
    });
  });

  test('a backup without payments restores to the same figures, and one with them carries them', async ({
    page,
  }) => {
    // Recording begins before the app is opened, so the backup shared later can be read back with
    // shares.
    await recordShares(page);
    const owed = { ...marie, id: '2', name: 'Loyer', amount: 250.5, type: 'payer' };
    const partly = {
      ...marie,
      id: '3',
      name: 'Zoé',
      amount: 80,
      payments: [{ amount: 30, date: '2025-06-02T10:00:00.000' }],
    };
    await start(page, [marie, owed, partly]);
    // 1000 and the 50 left of 80 make 1 050 to receive; less the 250.5 owed, that is 799,50. The
    // strip rounds 250.5 up to 251.
    await expectBalance(page, {
      whole: '799',
      fraction: ',50',
      badge: '3 actifs',
      strip: ['1 050 $', '251 $', '3'],
    });
    const tab = await openProfileTab(page);
    await profileRow(page, 'Créer une sauvegarde').click();
    await expect(messageBar(page)).toContainText('Sauvegarde partagée');
    const [backup] = await shares(page);
    const document = JSON.parse(backup.files[0].content) as { credits: unknown };
    // Comparing text finds the payments wherever they sit in the credits, but it also requires
    // their fields in the same order.
    expect(JSON.stringify(document.credits)).toContain(JSON.stringify(partly.payments));
    // Everything is deleted first, so the figures seen after the restore cannot be left over from
    // before.
    await profileRow(page, 'Supprimer toutes les données').click();
    await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
    await expect(messageBar(page)).toContainText('Toutes les données ont été supprimées');
    await profileRow(page, 'Restaurer').click();
    await dialog(page).getByRole('button', { name: 'Restaurer' }).click();
    await expect(messageBar(page)).toContainText('Données restaurées avec succès');
    await expect(tab.locator('.profile-money-pay .profile-money-amount')).toHaveText('251 $');
    await openCreditsTab(page);
    await expectBalance(page, {
      whole: '799',
      fraction: ',50',
      badge: '3 actifs',
      strip: ['1 050 $', '251 $', '3'],
    });
    // The records are read from the store, so writes still under way have to finish first.
    await writesOnDisk(page);
    // The records come back as they were: no field added to those without payments.
    expect((await readCredits(page)).map(([, c]) => c)).toEqual([marie, owed, partly]);
  });
});
