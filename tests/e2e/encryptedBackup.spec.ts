/*
 * Checks sealed backups from both sides, with the age command-line tool as the second opinion:
 * what the app seals the tool must open, and what the tool seals the app must restore. Each test
 * calls start for a seeded, unlocked profile tab, then acts through the profile rows, a choice
 * dialog and the passphrase sheet. Results come from messages on screen, from the stored boxes and
 * from files in the test's output folder. Reading the boxes leaves the app, so whatever is to be
 * seen on screen is checked first.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import { ageDecrypt, ageEncrypt } from './support/ageCli';
import { expectLocation, shownPage } from './support/app';
import { readBox, seedBoxes } from './support/boxes';
import { dialog, messageBar, openProfileTab, profileRow, withoutShare } from './support/profile';
import { readSettings } from './support/readSettings';
import { typePin } from './support/session';
import { startUnlockedWith, wednesdayMorning } from './support/tasks';

// scrypt at age's own work factor costs seconds per try, in the page's worker and in the tool.
test.describe.configure({ timeout: 120_000 });
// What follows a sealing or an opening waits for scrypt, slower still on a busy machine.
const scrypt = { timeout: 30_000 };

// Accented names and a note that needs escaping in JSON: what a byte-level slip would spoil.
const tasks = [{ id: '1', title: 'Relire « Zoé »', note: 'dit "oui"\npuis', done: false }];
/**
 * One credit, one open task and no contacts: a full restore brings the profile's counters back to
 * 1, 0/1 and 0.
 */
const credits = [{ id: '1', name: 'Élodie', amount: 12.5, type: 'payer', paid: false }];
const passphrase = 'Lanterne-Rouge-1987';

/**
 * Sharing is taken away first, so a finished backup reaches the test as a download. The username
 * matters later: it is the plain text searched for in the sealed file, and the name expected after
 * a restore.
 */
async function start(page: Page) {
  await withoutShare(page);
  await page.clock.install({ time: wednesdayMorning });
  await seedBoxes(page, { tasks, credits, contacts: [] });
  await startUnlockedWith(page, { username: 'Lomvar' });
  return openProfileTab(page);
}

/**
 * Matches whatever modal is open, so a count of 0 means that none is left.
 */
const sheet = (page: Page) => page.locator('ion-modal');
/**
 * Exact, because label matching otherwise accepts substrings in any case: "Phrase secrète" would
 * also find "Confirmer la phrase secrète", and two matches make Playwright refuse to fill.
 */
const field = (page: Page, label: string) => sheet(page).getByLabel(label, { exact: true });

/** Chooses `path` through "Choisir un fichier..." of the restore dialog. */
async function restoreFile(page: Page, path: string) {
  await profileRow(page, 'Restaurer').click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. The downloads below follow the same order.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page).getByRole('button', { name: 'Choisir un fichier...' }).click();
  await (await chooser).setFiles(path);
}

/** Every box as it is on disk; reading leaves the app, so this unlocks it again after. */
async function storedState(page: Page) {
  const state = {
    tasks: await readBox(page, 'tasks'),
    credits: await readBox(page, 'credits'),
    contacts: await readBox(page, 'contacts'),
    settings: await readSettings(page),
  };
  // This load discards the page's messages and open sheets, so callers check those before they ask
  // for the stored state.
  await page.goto('/');
  await typePin(page, '1234');
  await openProfileTab(page);
  return state;
}

/**
 * The two backups are made at different moments, so their dates may differ; everything else must
 * be equal.
 */
function withoutDate(text: string): unknown {
  const document = JSON.parse(text) as Record<string, unknown>;
  delete document.date;
  return document;
}

test.describe('encrypted backups', () => {
  test('an encrypted backup is the plain backup, sealed: the age tool opens it', async ({
    page,
  }) => {
    await start(page);
    await profileRow(page, 'Sauvegarde chiffrée').click();
    await expect(sheet(page)).toBeVisible();
    const submit = sheet(page).getByRole('button', { name: 'Chiffrer et partager' });

    // Too short, then two that differ: the sheet says why and stays.
    await field(page, 'Phrase secrète').fill('court');
    await expect(sheet(page).locator('.passphrase-strength')).toHaveText(
      'Robustesse : trop courte',
    );
    await submit.click();
    await expect(sheet(page).getByRole('alert')).toHaveText(
      'La phrase secrète doit avoir au moins 10 caractères',
    );
    await field(page, 'Phrase secrète').fill(passphrase);
    await expect(sheet(page).locator('.passphrase-strength')).toHaveText('Robustesse : bonne');
    // One character longer than the first entry: the length rule is met, so the mismatch alone can
    // stop it.
    await field(page, 'Confirmer la phrase secrète').fill(`${passphrase}!`);
    await submit.click();
    await expect(sheet(page).getByRole('alert')).toHaveText(
      'Les phrases secrètes ne correspondent pas',
    );

    await field(page, 'Confirmer la phrase secrète').fill(passphrase);
    const sealedDownload = page.waitForEvent('download');
    await submit.click();
    const sealed = await sealedDownload;
    expect(sealed.suggestedFilename()).toBe('tarvel_one_backup.json.age');
    await expect(messageBar(page)).toContainText('Sauvegarde partagée', scrypt);
    const sealedPath = test.info().outputPath('backup.json.age');
    await sealed.saveAs(sealedPath);
    // latin1 turns each byte into one character, so binary content can be searched without
    // decoding errors.
    expect(fs.readFileSync(sealedPath, 'latin1')).not.toContain('Lomvar');
    // Sealed before it reached the disk: no plain copy was left in the private files.
    const names = await page.evaluate(async () => {
      const found: string[] = [];
      const root = await navigator.storage.getDirectory();
      for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
        found.push(name);
      }
      return found;
    });
    // Shows that the listing does see the app's files; without it, the absence checked next would
    // also hold for an empty folder.
    expect(names).toContain('tarvel_one_backup.json.age');
    // Must run before the plain backup is made further down, since that one could leave a file of
    // this name.
    expect(names).not.toContain('tarvel_one_backup.json');

    const openedPath = test.info().outputPath('opened.json');
    // Only the last digit differs, so success with the right passphrase is not just a tool that
    // accepts anything.
    const wrong = await ageDecrypt(sealedPath, openedPath, 'Lanterne-Rouge-1988');
    expect(wrong.code).not.toBe(0);
    expect((await ageDecrypt(sealedPath, openedPath, passphrase)).code).toBe(0);

    const plainDownload = page.waitForEvent('download');
    await profileRow(page, 'Créer une sauvegarde').click();
    const plainPath = test.info().outputPath('backup.json');
    await (await plainDownload).saveAs(plainPath);
    const opened = fs.readFileSync(openedPath, 'utf8');
    // Parsed objects compare equal whatever their key order or spacing, hence the separate look at
    // the raw text below.
    expect(withoutDate(opened)).toEqual(withoutDate(fs.readFileSync(plainPath, 'utf8')));
    // The same compact document, key for key.
    expect(opened.startsWith('{"version":"1.0.0","date":"')).toBe(true);
  });

  test('a file sealed by the age tool restores; a wrong passphrase and a cut file change nothing', async ({
    page,
  }) => {
    // Differs from the seeded data in every box, and its credits are empty, so the seeded credit
    // must disappear: a restore replaces, it does not merge.
    const backup = {
      version: '1.0.0',
      date: '2025-01-02T03:04:05.000',
      contacts: [{ id: '9', name: 'Ana Ñandú', phone: '+34 600' }],
      credits: [],
      tasks: [{ id: '7', title: 'Depuis le terminal', done: true }],
      settings: { username: 'Terminal', notifications: false },
    };
    const plainPath = test.info().outputPath('from-cli.json');
    const sealedPath = test.info().outputPath('from-cli.json.age');
    fs.writeFileSync(plainPath, JSON.stringify(backup));
    await ageEncrypt(plainPath, sealedPath, passphrase);
    const sealed = fs.readFileSync(sealedPath);
    const cutPath = test.info().outputPath('cut.json.age');
    // An age file ends with a 16-byte authentication tag. Losing 12 bytes spoils that tag but
    // leaves the header whole, so the passphrase is still accepted and the failure comes from the
    // content.
    fs.writeFileSync(cutPath, sealed.subarray(0, sealed.length - 12));

    await start(page);
    const before = await storedState(page);

    // A cut file: the right passphrase, and it says the file is damaged.
    await restoreFile(page, cutPath);
    await expect(
      sheet(page).getByText('Cette sauvegarde est chiffrée.', { exact: false }),
    ).toBeVisible();
    await field(page, 'Phrase secrète').fill(passphrase);
    await sheet(page).getByRole('button', { name: 'Déchiffrer' }).click();
    await expect(messageBar(page)).toContainText('Le fichier de sauvegarde est endommagé', scrypt);
    // Damage closes the sheet, as another try cannot help; a wrong passphrase, below, keeps it
    // open with its alert.
    await expect(sheet(page)).toHaveCount(0);
    expect(await storedState(page)).toEqual(before);

    // A wrong passphrase says so and lets the user try again; giving up then changes nothing.
    await restoreFile(page, sealedPath);
    await field(page, 'Phrase secrète').fill('pas la bonne phrase');
    await sheet(page).getByRole('button', { name: 'Déchiffrer' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText('Phrase secrète incorrecte', scrypt);
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    expect(await storedState(page)).toEqual(before);

    await restoreFile(page, sealedPath);
    await field(page, 'Phrase secrète').fill(passphrase);
    await sheet(page).getByRole('button', { name: 'Déchiffrer' }).click();
    await expect(messageBar(page)).toContainText('Données restaurées avec succès', scrypt);
    // The new name shows without a reload. It is checked before the boxes, whose reading leaves
    // the page.
    await expect(shownPage(page).locator('.profile-name')).toHaveText('Terminal');
    expect(await readBox(page, 'tasks')).toEqual([[0, backup.tasks[0]]]);
    expect(await readBox(page, 'contacts')).toEqual([[0, backup.contacts[0]]]);
    expect(await readBox(page, 'credits')).toEqual([]);
    // A partial match: settings the backup does not mention may be stored as well.
    expect(await readSettings(page)).toMatchObject({ username: 'Terminal', notifications: false });
  });

  test('"Restaurer" reads the newest backup of the device, sealed or plain', async ({ page }) => {
    const tab = await start(page);
    await profileRow(page, 'Sauvegarde chiffrée').click();
    await field(page, 'Phrase secrète').fill(passphrase);
    await field(page, 'Confirmer la phrase secrète').fill(passphrase);
    await sheet(page).getByRole('button', { name: 'Chiffrer et partager' }).click();
    // Sealing must have finished before the data is deleted, or there would be no backup to return
    // to.
    await expect(messageBar(page)).toContainText('Sauvegarde partagée', scrypt);

    await profileRow(page, 'Supprimer toutes les données').click();
    await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
    // Zeros here prove that the counts seen at the end come from the restore. The backup itself
    // outlives the deletion.
    await expect(tab.locator('.profile-stat-value')).toHaveText(['0', '0/0', '0']);

    await profileRow(page, 'Restaurer').click();
    await dialog(page).getByRole('button', { name: 'Restaurer' }).click();
    // Giving up at the passphrase changes nothing.
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(tab.locator('.profile-stat-value')).toHaveText(['0', '0/0', '0']);

    await profileRow(page, 'Restaurer').click();
    await dialog(page).getByRole('button', { name: 'Restaurer' }).click();
    await field(page, 'Phrase secrète').fill(passphrase);
    // Enter in the field submits like the "Déchiffrer" button used in the previous test.
    await page.keyboard.press('Enter');
    await expect(messageBar(page)).toContainText('Données restaurées avec succès', scrypt);
    await expect(tab.locator('.profile-stat-value')).toHaveText(['1', '0/1', '0']);
    await expect(tab.locator('.profile-name')).toHaveText('Lomvar');
    // The dialog and the sheet after it left no history entry behind: back leaves a page at once.
    await profileRow(page, 'Confidentialité').click();
    await expectLocation(page, '/privacy');
    await page.goBack();
    await expectLocation(page, '/profile');
  });
});
