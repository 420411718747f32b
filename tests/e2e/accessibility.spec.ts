/**
 * The accessibility audit: every page and sheet, in the light and the dark theme, with no serious
 * or critical finding, low contrast included (see support/audit.ts).
 */
import { expect, test, type Page } from '@playwright/test';
import { useAccountService, uniqueEmail } from './support/accountService';
import { expectLocation, shownPage } from './support/app';
import { expectAccessible, expectTouchTargets, holdMessageBars } from './support/audit';
import { seedSettings } from './support/seedSettings';
import { createPin, typePin } from './support/session';
import { seedBoxes } from './support/boxes';
import { contactCard, detailSheet } from './support/contacts';
import { dialog, profileRow } from './support/profile';
import { creditCard } from './support/credits';
import {
  editorSheet,
  fieldMessage,
  longPress,
  startUnlockedWith,
  taskCard,
  wednesdayMorning,
} from './support/tasks';
import { expectCallShown } from './support/tavo';

/**
 * The two values the groups at the end are generated for. The start helpers turn it into the
 * boolean `darkMode` setting, so 'light' is stored as false rather than left unset.
 */
type Theme = 'light' | 'dark';

/** Starts the app as a new user would meet it, in `theme`. */
async function startNew(page: Page, theme: Theme): Promise<void> {
  // Seeded ahead of the navigation so that the first load already finds the theme. Only `darkMode`
  // is given: with no `onboarding_done` among the settings, the app is expected to land on the
  // introduction.
  await seedSettings(page, { darkMode: theme === 'dark' });
  await page.goto('/');
  await expectLocation(page, '/onboarding');
}

/** Starts the app signed up and unlocked, on the home tab, in `theme`. */
async function startSignedUp(page: Page, theme: Theme): Promise<void> {
  // With onboarding marked as done and a name and an e-mail stored, the load goes to /lock instead
  // of /onboarding. No PIN is seeded here, so the caller meets the lock page while it asks for a
  // new one.
  await seedSettings(page, {
    onboarding_done: true,
    username: 'Lomvar Tessandri',
    email: 'lomvar@example.com',
    darkMode: theme === 'dark',
  });
  await page.goto('/');
  await expectLocation(page, '/lock');
}

/**
 * Waiting for the location matters as much as the click: an audit started right after the click
 * could still examine the tab being left.
 */
async function openTab(page: Page, name: string, location: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name }).click();
  await expectLocation(page, location);
}

// The loop runs while the tests are being collected and registers the whole group once per theme.
// The theme has to stay in the group's title, because Playwright refuses two tests with the same
// full title in one file.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${theme} theme`, () => {
    test('the introduction, the sign-up form and the code page', async ({ page }) => {
      await useAccountService(page);
      await startNew(page, theme);
      // The top edge of each introduction icon in pixels, gathered during the loop and compared
      // after it. The values are rounded there, so 210.2 and 210.4 count as one height while 210.4
      // and 211.3 do not.
      const iconTops: number[] = [];
      for (const step of [1, 2, 3]) {
        await expectAccessible(page, `introduction page ${step}`);
        // The introduction pages are all in the document at once, so the badge is picked by
        // position: step 1 reads index 0, step 3 reads index 2.
        const badge = shownPage(page)
          .locator('.onb-page')
          .nth(step - 1)
          .locator('.onb-badge');
        iconTops.push((await badge.boundingBox())!.y);
        await expectTouchTargets(page, `introduction page ${step}`);
        // Two presses for three pages: the last one stays open for the logo comparison below and
        // is left by its other button.
        if (step < 3) await shownPage(page).getByRole('button', { name: 'Suivant' }).click();
      }
      // The pages do not jump: each icon at the same height, well below the logo row.
      expect(new Set(iconTops.map(Math.round)).size).toBe(1);
      const logoRow = (await shownPage(page).locator('.onb-top').boundingBox())!;
      // Comparing the first icon is enough, since the check above has made the others equal to it.
      // With a logo row at 16 that is 40 high, the icon has to start below 80.
      expect(iconTops[0]).toBeGreaterThan(logoRow.y + logoRow.height + 24);
      await shownPage(page).getByRole('button', { name: 'Passer' }).click();
      await expectLocation(page, '/setup-profile');
      await expectAccessible(page, 'the sign-up form');
      await expectTouchTargets(page, 'the sign-up form');
      const form = shownPage(page);
      await form.getByLabel('Prénom').fill('Lomvar');
      // The exact match is needed here: Playwright otherwise matches part of a label and ignores
      // case, so 'Nom' would also find 'Prénom' and the fill would fail on two fields.
      await form.getByLabel('Nom', { exact: true }).fill('Tessandri');
      // This sign-up runs once per theme, so the address comes from a helper for unique ones
      // instead of being a fixed text that both runs would share.
      await form.getByLabel('Email').fill(uniqueEmail('audit'));
      await form.getByRole('button', { name: 'Continuer' }).click();
      await expectLocation(page, '/verify-code');
      await expectAccessible(page, 'the code page');
      await expectTouchTargets(page, 'the code page');
    });

    test('the lock page, each tab, the add menu and the editors', async ({ page }) => {
      // A dozen audits: some 25 s beside the other workers, more on a slower machine.
      test.slow();
      await startSignedUp(page, theme);
      await expectAccessible(page, 'the lock page, creating a PIN');
      await expectTouchTargets(page, 'the lock page, creating a PIN');
      await createPin(page, '1234');
      // The reload locks the app again, now with a PIN in place. The lock page then asks for that
      // PIN, and this is the state that offers the forgotten-PIN button.
      await page.reload();
      await expectLocation(page, '/lock');
      await shownPage(page).getByRole('button', { name: 'PIN oublié ?' }).click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the forgotten-PIN dialog');
      await expectTouchTargets(page, 'the forgotten-PIN dialog');
      // Cancelling keeps the PIN, which the typing below depends on. The wait for the alert to be
      // gone keeps it from covering the digit keys.
      await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await typePin(page, '1234');
      await expectLocation(page, '/home');
      await expectAccessible(page, 'the home tab');
      await expectTouchTargets(page, 'the home tab');
      // The home tab is not in this list because unlocking lands on it, and it has just been
      // audited.
      for (const [name, location] of [
        ['Contacts', '/contacts'],
        ['Crédits', '/credits'],
        ['Tâches', '/productivity'],
        ['Profil', '/profile'],
      ] as const) {
        await openTab(page, name, location);
        await expectAccessible(page, `the ${location} tab`);
        await expectTouchTargets(page, `the ${location} tab`);
      }

      await page.locator('.shell-add-button').click();
      const menu = page.locator('ion-modal.app-sheet-menu');
      await expect(menu.getByRole('button', { name: /Tâche/ })).toBeVisible();
      await expectAccessible(page, 'the add menu');
      await expectTouchTargets(page, 'the add menu');
      await menu.getByRole('button', { name: /Tâche/ }).click();
      await expect(
        editorSheet(page).getByRole('heading', { name: 'Nouvelle tâche' }),
      ).toBeVisible();
      await expectAccessible(page, 'the task editor');
      await expectTouchTargets(page, 'the task editor');
      // Called ahead of the steps that can raise a message bar: the empty submission, the saving
      // and, further down, the deletion whose undo bar is audited.
      await holdMessageBars(page);
      // Pressed with the title still empty: the editor stays open and puts its message at the
      // field. The same sheet is then filled in and saved.
      await editorSheet(page).getByRole('button', { name: 'Créer la tâche' }).click();
      await expect(fieldMessage(page, 'Titre')).toBeVisible();
      await expectAccessible(page, 'the task editor with its validation message');
      await expectTouchTargets(page, 'the task editor with its validation message');
      await editorSheet(page).getByLabel('Titre').fill('Relire le contrat');
      await editorSheet(page).getByRole('button', { name: 'Créer la tâche' }).click();
      await expect(editorSheet(page)).toHaveCount(0);

      // The tasks tab with today's focus card, then the undo bar of a deletion.
      await openTab(page, 'Tâches', '/productivity');
      await expect(shownPage(page).locator('.focus-card')).toBeVisible();
      await expectTouchTargets(page, 'the tasks tab with its focus card');
      // The card takes the keyboard focus first, because the Delete key acts on the focused card.
      // The deletion happens without a question and leaves the undo bar to audit.
      await taskCard(page, 'Relire le contrat').focus();
      await page.keyboard.press('Delete');
      await expect(page.locator('ion-toast.message-bar-plain')).toBeVisible();
      await expectAccessible(page, 'the undo bar');
      await expectTouchTargets(page, 'the undo bar');
      // Looked for again after both audits: a bar that had closed in the meantime would have let
      // them pass on a page without it.
      await expect(page.locator('ion-toast.message-bar-plain')).toBeVisible();
    });

    test('with records: home, search, assistant, call, statistics, each tab, editor, sheet and dialog', async ({
      page,
    }) => {
      // It audits a dozen pages: some 15 s alone, close to a minute beside the other workers.
      test.slow();
      // The clock is set before the app loads, so its first idea of today is already Wednesday 11
      // June 2025. The dates in the records below are chosen around that day.
      await page.clock.install({ time: wednesdayMorning });
      const today = '2025-06-11T10:00:00.000';
      // The records cover different looks of a card: a task that is open and one that is done, a
      // credit ten days overdue and one that is paid. Alice owes 120.5 and has given back 20.5, so
      // 100 is left and her editor has a payment to list.
      await seedBoxes(page, {
        tasks: [
          {
            id: '1',
            title: 'Appeler Alice',
            category: 'travail',
            priority: 'urgent',
            dueDate: today,
            done: false,
            // Its card carries the repeat icon, audited with the rest of the tab.
            repeat: 'weekly',
          },
          {
            id: '2',
            title: 'Relire',
            category: 'personnel',
            priority: 'normal',
            dueDate: today,
            done: true,
          },
        ],
        credits: [
          {
            id: '1',
            name: 'Alice',
            amount: 120.5,
            type: 'recevoir',
            dueDate: '2025-06-01T00:00:00.000',
            note: '',
            paid: false,
            payments: [{ amount: 20.5, date: '2025-05-20T10:00:00.000', note: 'Espèces' }],
          },
          {
            id: '2',
            name: 'Bruno',
            amount: 40,
            type: 'payer',
            dueDate: '2025-06-20T00:00:00.000',
            note: '',
            paid: true,
          },
        ],
        contacts: [
          {
            id: '1',
            name: 'Alice',
            phone: '514 555-1234',
            email: 'a@example.com',
            note: 'Voisine',
          },
        ],
      });
      await startUnlockedWith(page, { darkMode: theme === 'dark' });
      // Both audits share one label, so a failure names the screen it happened on.
      const check = async (what: string) => {
        await expectAccessible(page, what);
        await expectTouchTargets(page, what);
      };
      await check('the home tab with records');
      // The eye in its other state, and what it puts in place of the amounts.
      const hideAmounts = (where: string) =>
        shownPage(page).locator(where).getByRole('button', { name: 'Masquer les montants' });
      // The button keeps the name 'Masquer les montants' in both states and only `aria-pressed`
      // changes, so the same locator turns the amounts off and on again.
      await hideAmounts('.home-header').click();
      await expect(hideAmounts('.home-header')).toHaveAttribute('aria-pressed', 'true');
      await check('the home tab with the amounts hidden');
      // Pressed a second time so that the rest of the test starts with the amounts shown.
      await hideAmounts('.home-header').click();
      await expect(hideAmounts('.home-header')).toHaveAttribute('aria-pressed', 'false');

      await shownPage(page).getByRole('button', { name: 'Rechercher' }).click();
      const search = page.locator('ion-modal.app-sheet-search');
      // Takes an element with the searchbox role or a plain input, whichever the sheet has.
      // `first` is needed because both descriptions may match, and `fill` accepts a single element
      // only.
      await search.getByRole('searchbox').or(search.locator('input')).first().fill('Al');
      await expect(search.getByText('Appeler Alice')).toBeVisible();
      await check('the search sheet with results');
      // Escape closes the sheet, and the count of zero waits until it has left the document. This
      // pair recurs after the sheets and dialogs below: one still closing could catch the next
      // click or be audited with the next screen.
      await page.keyboard.press('Escape');
      await expect(search).toHaveCount(0);

      await shownPage(page).locator('.home-tavo').click();
      await expectLocation(page, '/tavo');
      await check('the assistant page');
      await shownPage(page)
        .getByRole('button', { name: /Écouter/ })
        .first()
        .click();
      const call = await expectCallShown(page);
      await check('the call page');
      await call.getByRole('button', { name: 'Refuser' }).click();
      await shownPage(page).getByRole('button', { name: 'Retour' }).click();
      await expectLocation(page, '/home');

      await shownPage(page).locator('.home-stats-banner').click();
      await expectLocation(page, '/stats');
      await check('the statistics page');
      await page.goBack();
      await expectLocation(page, '/home');

      await openTab(page, 'Contacts', '/contacts');
      await check('the contacts tab with a contact');
      await contactCard(page, 'Alice').click();
      await expect(detailSheet(page).getByRole('heading', { name: 'Alice' })).toBeVisible();
      await check('the contact detail sheet');
      await page.keyboard.press('Escape');
      await expect(detailSheet(page)).toHaveCount(0);
      await shownPage(page).getByRole('button', { name: 'Ajouter un contact' }).first().click();
      await expect(editorSheet(page)).toBeVisible();
      await check('the contact editor');
      await page.keyboard.press('Escape');
      await expect(editorSheet(page)).toHaveCount(0);

      await openTab(page, 'Tâches', '/productivity');
      await expect(taskCard(page, 'Relire')).toBeVisible();
      await check('the tasks tab with tasks');

      await openTab(page, 'Crédits', '/credits');
      await check('the credits tab with credits');
      // The search for the button is limited to the balance block, since the home header has one
      // of the same name.
      await hideAmounts('.credits-balance').click();
      await expect(hideAmounts('.credits-balance')).toHaveAttribute('aria-pressed', 'true');
      await check('the credits tab with the amounts hidden');
      await hideAmounts('.credits-balance').click();
      await expect(hideAmounts('.credits-balance')).toHaveAttribute('aria-pressed', 'false');
      await shownPage(page).getByRole('button', { name: 'Nouveau crédit' }).first().click();
      await expect(editorSheet(page)).toBeVisible();
      await check('the credit editor');
      // The second type button switches the new credit to one to pay. Its pressed state is awaited
      // so that the audit sees the changed editor and not the one before the click.
      await editorSheet(page).locator('.credit-type-button').nth(1).click();
      await expect(editorSheet(page).locator('.credit-type-button').nth(1)).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await check('the credit editor, to pay');
      await page.keyboard.press('Escape');
      await expect(editorSheet(page)).toHaveCount(0);
      // A long press opens the credit for editing. Alice's is used because it is the seeded credit
      // that has a payment.
      await longPress(page, creditCard(page, 'Alice'));
      await expect(editorSheet(page).locator('.credit-payments')).toBeVisible();
      await check('the credit editor with its payments');
      await editorSheet(page).getByRole('button', { name: 'Enregistrer un paiement' }).click();
      // The payment form opens on top of the editor and matches the same locator, hence two
      // sheets. Each step back closes one, from 2 to 1 to 0, and each count is awaited before the
      // next step so that no step goes past the sheets.
      await expect(editorSheet(page)).toHaveCount(2);
      await check('the payment form');
      await page.goBack();
      await expect(editorSheet(page)).toHaveCount(1);
      await page.goBack();
      await expect(editorSheet(page)).toHaveCount(0);

      await openTab(page, 'Profil', '/profile');
      await check('the profile tab');
      // Each dialog is left with Escape and never confirmed. That is what lets the rows for
      // deleting all data and logging out stand in the same loop without harming the steps that
      // follow.
      for (const [row, what] of [
        ['Changer le code PIN', 'the PIN dialog'],
        ['Langue', 'the language dialog'],
        ['Devise', 'the currency dialog'],
        ['Verrouiller après', 'the lock-after dialog'],
        ['Résumé du matin', 'the digest time dialog'],
        ['Restaurer', 'the restore dialog'],
        ['Supprimer toutes les données', 'the delete-all dialog'],
        ['Se déconnecter', 'the log-out dialog'],
      ] as const) {
        await profileRow(page, row).click();
        await expect(dialog(page)).toBeVisible();
        await check(what);
        await page.keyboard.press('Escape');
        await expect(dialog(page)).toHaveCount(0);
      }
      // Choosing the language in effect again changes nothing but shows the green bar.
      await holdMessageBars(page);
      await profileRow(page, 'Langue').click();
      await dialog(page).getByRole('button', { name: 'Français' }).click();
      await expect(page.locator('ion-toast.message-bar-success')).toBeVisible();
      await check('the success bar');
      // The bar is dismissed through the element's own method instead of being waited out, so that
      // it is not on screen while the name dialog is audited.
      await page
        .locator('ion-toast.message-bar-success')
        .evaluate((bar) => (bar as HTMLIonToastElement).dismiss());
      await expect(page.locator('ion-toast.message-bar-success')).toHaveCount(0);
      await shownPage(page).getByRole('button', { name: 'Modifier le nom' }).click();
      await expect(dialog(page)).toBeVisible();
      await check('the name dialog');
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      await profileRow(page, 'Exporter les données').click();
      // A locator is looked up anew at each use, so this one also serves for the passphrase sheets
      // below, which carry the same class.
      const menu = page.locator('ion-modal.app-sheet-menu');
      await expect(menu).toBeVisible();
      await check('the export menu');
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);

      // The encrypted backup: its passphrase sheet with the hint and an error, then the sheet
      // that asks for the passphrase of the sealed backup a restore finds.
      await profileRow(page, 'Sauvegarde chiffrée').click();
      await expect(menu).toBeVisible();
      // 'court' is refused as a passphrase, which brings up the error to audit. The label is
      // matched exactly because 'Confirmer la phrase secrète' contains the same words.
      await menu.getByLabel('Phrase secrète', { exact: true }).fill('court');
      await menu.getByRole('button', { name: 'Chiffrer et partager' }).click();
      await expect(menu.getByRole('alert')).not.toBeEmpty();
      await check('the new passphrase sheet');
      await menu.getByLabel('Phrase secrète', { exact: true }).fill('Lanterne-Rouge-1987');
      await menu
        .getByLabel('Confirmer la phrase secrète', { exact: true })
        .fill('Lanterne-Rouge-1987');
      await menu.getByRole('button', { name: 'Chiffrer et partager' }).click();
      await expect(menu).toHaveCount(0);
      // Sealing waits for scrypt, which a busy machine slows down.
      await expect(page.locator('ion-toast')).toContainText('Sauvegarde partagée', {
        timeout: 30_000,
      });
      // The row opens a confirmation whose button has the same name, so the second click is
      // limited to the dialog. The backup it finds is the sealed one shared just before, hence the
      // question for a passphrase; Escape then gives the restore up.
      await profileRow(page, 'Restaurer').click();
      await dialog(page).getByRole('button', { name: 'Restaurer' }).click();
      await expect(menu.getByRole('button', { name: 'Déchiffrer' })).toBeVisible();
      await check('the passphrase sheet of a sealed backup');
      await page.keyboard.press('Escape');
      await expect(menu).toHaveCount(0);

      await profileRow(page, 'Verrouiller maintenant').click();
      // This lock lies over the app instead of being a page of its own, so the digits are sought
      // inside it and its removal, not a change of location, shows that the PIN was accepted.
      const relock = page.locator('.relock-gate');
      await expect(relock.locator('.lock-column')).toHaveAttribute('data-mode', 'unlock');
      await check('the lock over the app');
      for (const digit of '1234') {
        await relock.getByRole('button', { name: digit, exact: true }).click();
      }
      await expect(relock).toHaveCount(0);

      // These rows open pages and not dialogs, so they are awaited by location and left through
      // the history, back to the profile tab that holds the next row.
      for (const [row, location] of [
        ['Politique de confidentialité', '/privacy'],
        ['Conditions d’utilisation', '/terms'],
      ] as const) {
        await profileRow(page, row).click();
        await expectLocation(page, location);
        await check(`the ${location} page`);
        await page.goBack();
        await expectLocation(page, '/profile');
      }
    });
  });
}
