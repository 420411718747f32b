/*
 * Drives the profile tab through a real browser: what it shows, the settings it writes, PIN
 * change, exports, backup and restore, deletion, log-out and the about rows. Most tests call one
 * starter that fixes the clock, seeds the three boxes, unlocks the app and returns the open tab;
 * stubs for sharing, links or notifications go in before that. A test then acts on rows found by
 * their label in the current language and checks the screen, the recorded shares or downloads, and
 * often the stored data as well. Writes to disk lag behind the screen, so stored settings are
 * mostly polled rather than read once.
 */
import { devices, expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import { expectLocation, shownPage } from './support/app';
import { appOrigin } from './support/ports';
import { readBox, seedBoxes } from './support/boxes';
import {
  dialog,
  messageBar,
  openedLinks,
  openProfileTab,
  profileRow,
  recordLinks,
  recordShares,
  shares,
  withoutShare,
} from './support/profile';
import { readSettings } from './support/readSettings';
import { expectLockMode, signUpToLock, typePin } from './support/session';
import { openTasksTab, progressRing, startUnlockedWith, wednesdayMorning } from './support/tasks';

// Awkward on purpose: a paid debt that must not count, an amount of 12.5 that rounds up, a value
// that is not a record (counted, never summed), accented names, a note that needs quoting.
const credits = [
  { id: '1', name: 'Bâtiment Sud', amount: 12.5, type: 'payer', note: '', paid: false },
  { id: '2', name: 'Loyer', amount: 100, type: 'payer', paid: true },
  { id: '3', name: 'Élodie', amount: 1500, type: 'recevoir', dueDate: '2025-07-01T00:00:00.000' },
  'not a record',
];
/**
 * The third task holds the string 'true' instead of a boolean, so it counts as not done: the
 * figures read 2/3 and its exported status is ○. Titles and notes with a comma or quotes exercise
 * CSV quoting, and missing fields must come out empty.
 */
const tasks = [
  { id: '1', title: 'Appeler, puis écrire', note: 'dit "oui"', category: 'travail', done: true },
  { id: '2', title: 'Relire', category: 'personnel', priority: 'urgent', done: true },
  { id: '3', title: 'Ranger', done: 'true' },
];
const contacts = [{ id: '1', name: 'Zoé', phone: '+33 6 12', email: 'zoe@example.com', note: '' }];

/**
 * Order matters here: the clock is set and the boxes are filled before the app is started, so its
 * first reading already sees the fixed day and the seeded records. The returned locator is the
 * open profile tab.
 */
async function start(page: Page, settings: Record<string, unknown> = {}) {
  await page.clock.install({ time: wednesdayMorning });
  await seedBoxes(page, { credits, tasks, contacts });
  // The caller's settings are spread last and so win over the default joined date. Passing
  // joinedDate: undefined overwrites the default, and the loop then drops the key, which is how a
  // test gets a profile with no joined date.
  const seeded: Record<string, unknown> = { joinedDate: '2025-03-14T09:26:53.589', ...settings };
  // A setting given as undefined is left out altogether.
  for (const [key, value] of Object.entries(seeded)) if (value === undefined) delete seeded[key];
  await startUnlockedWith(page, seeded);
  return openProfileTab(page);
}

/**
 * `row` is the label in the language now on screen and `name` the language to choose, so a second
 * change needs the translated row label. Waiting for the dialog to go keeps a later dialog(page)
 * from matching the one still closing.
 */
async function pickLanguage(page: Page, row: string, name: string) {
  await profileRow(page, row).click();
  await dialog(page).getByRole('button', { name }).click();
  await expect(dialog(page)).toHaveCount(0);
}

test.describe('profile tab', () => {
  test('the summary, the figures and the name dialog', async ({ page }) => {
    const tab = await start(page, { username: 'émile Zola', joinedDate: undefined });
    const header = tab.locator('.profile-header');
    // The avatar takes the first letter in upper case, accent kept: 'é' gives 'É'. The name itself
    // stays as typed.
    await expect(header.locator('.profile-avatar')).toHaveText('É');
    await expect(header.locator('.profile-name')).toHaveText('émile Zola');
    // No joined date: today is shown, and written.
    await expect(header).toContainText('Membre depuis Jun 2025');
    // Credits, tasks done out of all, contacts. The credits figure is 4 because the string entry
    // is counted too.
    await expect(tab.locator('.profile-stat-value')).toHaveText(['4', '2/3', '1']);
    // Only Élodie's 1500 is of type 'recevoir', so it is the whole sum to receive.
    await expect(tab.locator('.profile-money-receive .profile-money-amount')).toHaveText('1 500 $');
    // The unpaid 12.5 rounds up to 13. If the paid debt of 100 were counted, this would show 113.
    await expect(tab.locator('.profile-money-pay .profile-money-amount')).toHaveText('13 $');
    // The percentage is cut, not rounded: 2 of 3 is 66.67, shown as 66.
    await expect(tab.locator('.profile-progress-percent')).toHaveText('66%');
    // Every entry of the three boxes counts, the non-record included: 4 credits + 3 tasks + 1
    // contact = 8.
    await expect(profileRow(page, 'Stockage local')).toContainText('8 éléments');
    await expect(profileRow(page, 'Langue')).toContainText('Français');
    await expect(profileRow(page, 'Version')).toContainText('1.0.0 (Build 1)');
    // Headless Chromium has no platform authenticator: the switch is off and cannot be moved.
    const biometric = tab.getByRole('switch', { name: 'Biométrie' });
    await expect(biometric).not.toBeChecked();
    await expect(biometric).toBeDisabled();

    // The name dialog: filled, focused, 30 characters at most; a blank entry changes nothing.
    await tab.getByRole('button', { name: 'Modifier le nom' }).click();
    // A locator is looked up again at each use, so `field` also serves for the dialog opened the
    // second time.
    const field = dialog(page).getByLabel('Ton nom');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('émile Zola');
    await field.fill('   ');
    await dialog(page).getByRole('button', { name: 'Enregistrer' }).click();
    // A blank entry still closes the dialog; it is the name that must stay as it was.
    await expect(dialog(page)).toHaveCount(0);
    await expect(header.locator('.profile-name')).toHaveText('émile Zola');
    await tab.getByRole('button', { name: 'Modifier le nom' }).click();
    await expect(field).toHaveAttribute('maxlength', '30');
    // The spaces around the name are trimmed before it is shown and stored, so 'ana' is expected
    // below and the avatar becomes 'A'.
    await field.fill('  ana  ');
    await dialog(page).getByRole('button', { name: 'Enregistrer' }).click();
    await expect(header.locator('.profile-name')).toHaveText('ana');
    await expect(header.locator('.profile-avatar')).toHaveText('A');

    // The notifications switch writes its setting and its subtitle follows.
    await tab.getByRole('switch', { name: 'Notifications' }).click();
    await expect(profileRow(page, 'Notifications')).toContainText('Désactivées');

    // The switch and the name are written without waiting: give the disk a moment.
    // What the page shows reaches the disk a moment later: read until it has.
    await expect(async () => {
      // The settings are read afresh on each attempt, and the name, the switch and the date must
      // all hold in the same reading. The date pattern pins the day and the hour of the installed
      // clock but leaves minutes and seconds open, since that clock keeps running.
      const stored = await readSettings(page);
      expect(stored).toMatchObject({ username: 'ana', notifications: false });
      expect(stored.joinedDate).toMatch(/^2025-06-11T09:\d\d:\d\d\.\d{3}$/);
    }).toPass();
  });

  // Goes through both refusals before the change that succeeds, then proves the result at the lock
  // screen after a reload, where nothing held in page memory can help.
  test('changing the PIN, then unlocking with the new one after a reload', async ({ page }) => {
    await start(page);
    await profileRow(page, 'Changer le code PIN').click();
    const pinDialog = dialog(page);
    const current = pinDialog.getByLabel('PIN actuel');
    const next = pinDialog.getByLabel('Nouveau PIN');
    await expect(current).toHaveAttribute('type', 'password');
    await expect(current).toHaveAttribute('inputmode', 'numeric');
    const confirm = pinDialog.getByRole('button', { name: 'Confirmer' });

    await current.fill('1234');
    // The current PIN is right here, so the refusal can only come from the new one: '12a4' has
    // just three digits.
    await next.fill('12a4');
    await confirm.click();
    await expect(pinDialog.locator('.alert-message')).toHaveText('Le PIN doit avoir 4 chiffres');

    // Now the new PIN is well formed and the current one is wrong, which reaches the other check.
    await current.fill('9999');
    await next.fill('0000');
    await confirm.click();
    await expect(pinDialog.locator('.alert-message')).toHaveText('PIN actuel incorrect');
    // A refused attempt leaves both fields filled. The next step relies on it: it corrects the
    // current PIN alone and confirms with the '0000' still in place.
    await expect(current).toHaveValue('9999');
    await expect(next).toHaveValue('0000');

    await current.fill('1234');
    await confirm.click();
    await expect(pinDialog).toHaveCount(0);
    await expect(messageBar(page)).toContainText('PIN modifié avec succès');

    await page.reload();
    await expectLockMode(page, 'unlock');
    // The old PIN is tried first and must fail, which shows it was replaced and does not work
    // beside the new one.
    await typePin(page, '1234');
    await expect(shownPage(page).getByText('PIN incorrect')).toBeVisible();
    await typePin(page, '0000');
    await expectLocation(page, '/home');
  });

  test('the dark-mode switch repaints every page at once', async ({ page }) => {
    await start(page);
    // A tab is built at its first visit and kept: the tasks tab is built before the switch.
    await openTasksTab(page);
    const tab = await openProfileTab(page);
    // Reads the computed colour from the page. It needs the element to be attached, not visible,
    // so it also works on a tab that is built but hidden.
    const background = (selector: string) =>
      page.locator(selector).evaluate((e) => getComputedStyle(e).backgroundColor);
    // The light colour is checked first, so that the change to dark below is a real change and not
    // the starting state.
    expect(await background('.profile-screen')).toBe('rgb(245, 237, 241)');
    await tab.getByRole('switch', { name: 'Mode sombre' }).click();
    await expect.poll(() => background('.profile-screen')).toBe('rgb(18, 18, 24)');
    // The tasks tab, built before the switch and hidden since, is already dark when shown.
    await expect.poll(() => background('.productivity-screen')).toBe('rgb(18, 18, 24)');
    await openTasksTab(page);
    // The first circle of the ring is the one whose stroke is checked: an SVG colour has to follow
    // the theme as well as the backgrounds.
    const track = progressRing(page).locator('circle').first();
    expect(await track.evaluate((c) => getComputedStyle(c).stroke)).toBe('rgb(42, 42, 58)');
    // What the page shows reaches the disk a moment later: read until it has.
    await expect(async () => {
      expect((await readSettings(page)).darkMode).toBe(true);
    }).toPass();
  });

  test('the language switches every tab at once', async ({ page }) => {
    await start(page);
    await profileRow(page, 'Langue').click();
    // The dialog marks the language in use with aria-current, here French, in which the app starts
    // when no language is seeded.
    await expect(dialog(page).getByRole('button', { name: 'Français' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await dialog(page).getByRole('button', { name: 'English' }).click();
    // The message already speaks the new language, so the switch takes effect before the message
    // is written.
    await expect(messageBar(page)).toContainText('Language changed: English');
    await expect(shownPage(page).locator('.profile-header h1')).toHaveText('Profile');
    await expect(profileRow(page, 'Language')).toContainText('English');
    const tabBar = page.locator('.shell-tab-bar');
    await expect(tabBar.getByRole('button', { name: 'Tasks' })).toBeVisible();
    const tasksTab = await openTasksTab(page);
    await expect(tasksTab.locator('.tab-header h1')).toHaveText('My Tasks');

    await openProfileTab(page);
    // The interface is in English by now, so the row is found as 'Language' and no longer as
    // 'Langue'.
    await pickLanguage(page, 'Language', 'Español');
    await expect(messageBar(page)).toContainText('Idioma cambiado: Español');
    await expect(shownPage(page).locator('.profile-header h1')).toHaveText('Perfil');
    await expect(tabBar.getByRole('button', { name: 'Tareas' })).toBeVisible();
    // What the page shows reaches the disk a moment later: read until it has.
    await expect(async () => {
      // The stored value has no tilde, while the button reads 'Español'. Tests that start in
      // Spanish must therefore seed 'Espanol'.
      expect((await readSettings(page)).language).toBe('Espanol');
    }).toPass();
  });

  test('exporting tasks hands the CSV file to the share sheet', async ({ page }) => {
    await recordShares(page, { dismiss: true });
    await start(page, { language: 'English' });
    await profileRow(page, 'Export data').click();
    const menu = page.locator('ion-modal.app-sheet-menu');
    await expect(menu.getByRole('heading', { name: 'Export data' })).toBeVisible();
    await menu.getByRole('button', { name: /Export tasks/ }).click();
    // A dismissed sheet still counts as an export.
    await expect(messageBar(page)).toContainText('Export successful');
    // The whole list is compared, so exactly one share was made. Lines are joined by \r\n with
    // none at the end, a field is quoted when it holds a comma or a quote, and inner quotes are
    // doubled: dit "oui" becomes "dit ""oui""". Ranger has no category, priority, date or note,
    // hence the empty fields.
    expect(await shares(page)).toEqual([
      {
        text: 'Tarvel One - tasks',
        files: [
          {
            name: 'tarvel_one_tasks.csv',
            type: 'text/csv',
            content:
              'Title,Category,Priority,Date,Status,Note\r\n' +
              '"Appeler, puis écrire",travail,,,✓,"dit ""oui"""\r\n' +
              'Relire,personnel,urgent,,✓,\r\n' +
              'Ranger,,,,○,',
          },
        ],
      },
    ]);
  });

  test('an export the full storage refuses says so in red', async ({ page }) => {
    await recordShares(page);
    await start(page, { language: 'English' });
    // The origin's quota is cut below what it uses: the CSV file cannot be written.
    const devtools = await page.context().newCDPSession(page);
    // The quota is cut after start, because the seeding writes to the same origin and has to
    // succeed first.
    await devtools.send('Storage.overrideQuotaForOrigin', { origin: appOrigin, quotaSize: 1 });
    await profileRow(page, 'Export data').click();
    await page
      .locator('ion-modal.app-sheet-menu')
      .getByRole('button', { name: /Export tasks/ })
      .click();
    const bar = messageBar(page);
    await expect(bar).toContainText('Export failed');
    await expect(bar).toHaveAttribute('color', 'danger');
    // The failed write stops the export before the share sheet: nothing was handed over.
    expect(await shares(page)).toEqual([]);
  });

  // Each entry becomes a test of its own: `how` completes its title, `row` and `said` are the
  // label and the message in that entry's language, and `setUp` decides what sharing does.
  for (const { how, language, row, said, setUp } of [
    {
      how: 'a share sheet took it',
      language: 'English',
      row: 'Create backup',
      said: 'Backup shared',
      setUp: (page: Page) => recordShares(page),
    },
    {
      how: 'the sheet was closed',
      language: 'English',
      row: 'Create backup',
      said: 'Backup saved on this phone, not shared',
      setUp: (page: Page) => recordShares(page, { dismiss: true }),
    },
    {
      how: 'no sheet could take it',
      language: 'Espanol',
      row: 'Crear respaldo',
      said: 'Respaldo descargado',
      setUp: (page: Page) => withoutShare(page),
    },
  ]) {
    test(`the backup's message says what became of it when ${how}`, async ({ page }) => {
      // Sharing is replaced before the app starts, so the app meets the chosen behaviour from its
      // first load.
      await setUp(page);
      await start(page, { language });
      // The wait begins before the tap, or a quick download could be missed. The language doubles
      // as the mark of the download case: an entry in Spanish with a working share sheet would
      // wait here for a download that does not come.
      const download = language === 'Espanol' ? page.waitForEvent('download') : null;
      await profileRow(page, row).click();
      if (download) expect((await download).suggestedFilename()).toBe('tarvel_one_backup.json');
      const bar = messageBar(page);
      await expect(bar).toContainText(said);
      // All three outcomes are shown as a success, the closed sheet included: there the backup is
      // still kept on the phone.
      await expect(bar).toHaveAttribute('color', 'success');
    });
  }

  /** The system's permission to notify: `now` as it stands, `answer` once asked. */
  async function stubNotifications(page: Page, now: string, answer: string) {
    // An init script runs before the page's own scripts at each load, so this must be called
    // before the app is opened. The function is sent to the browser as text and cannot see the
    // test's variables, which is why both values travel as an argument.
    await page.addInitScript(
      ([held, given]) => {
        // The count hangs on window so that the test can read it back with evaluate. It starts
        // again from 0 at each page load.
        const asked = { count: 0 };
        Object.defineProperty(window, '__notificationRequests', { value: asked });
        // Answering a request also changes `permission`, as in a real browser, so code that reads
        // the property afterwards sees the new state: 'default' first, then 'granted', for
        // example.
        class SystemNotification {
          static permission = held;
          static async requestPermission() {
            asked.count += 1;
            SystemNotification.permission = given;
            return given;
          }
        }
        Object.defineProperty(window, 'Notification', {
          value: SystemNotification,
          configurable: true,
        });
      },
      [now, answer],
    );
  }

  test('the notifications row never says enabled while the permission is refused', async ({
    page,
  }) => {
    await stubNotifications(page, 'denied', 'denied');
    // The stored setting says on while the system says no. The system's refusal must win in both
    // the subtitle and the switch.
    const tab = await start(page, { language: 'English', notifications: true });
    const row = profileRow(page, 'Notifications');
    const toggle = tab.getByRole('switch', { name: 'Notifications' });
    await expect(row).toContainText('Blocked in the phone settings');
    await expect(row).not.toContainText('Enabled');
    await expect(toggle).not.toBeChecked();

    // Turning it on asks, is refused, says why, and leaves it off.
    await toggle.click();
    await expect(messageBar(page)).toContainText(
      'Notifications are blocked: allow them in the browser settings',
    );
    await expect(messageBar(page)).toHaveAttribute('color', 'danger');
    await expect(toggle).not.toBeChecked();
    await expect(row).toContainText('Blocked in the phone settings');
    // The seeded `true` does not survive the refused request: the disk ends up agreeing with the
    // switch.
    await expect.poll(async () => (await readSettings(page)).notifications).toBe(false);
  });

  test('turning notifications on asks the system, and a granted permission enables them', async ({
    page,
  }) => {
    // 'default' is the browser's state for a permission not yet decided, the one from which asking
    // makes sense.
    await stubNotifications(page, 'default', 'granted');
    const tab = await start(page, { language: 'English', notifications: false });
    const row = profileRow(page, 'Notifications');
    const toggle = tab.getByRole('switch', { name: 'Notifications' });
    await expect(row).toContainText('Disabled');
    await toggle.click();
    await expect(row).toContainText('Enabled');
    await expect(toggle).toBeChecked();
    // One tap asks exactly once. A request made at start-up, or a second one from the switch,
    // would make this 2.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __notificationRequests: { count: number } })
            .__notificationRequests.count,
      ),
    ).toBe(1);
    await expect.poll(async () => (await readSettings(page)).notifications).toBe(true);
  });

  test('without a share sheet the export is downloaded', async ({ page }) => {
    await withoutShare(page);
    await start(page);
    await profileRow(page, 'Exporter les données').click();
    // Listening starts before the button is tapped, so the download event cannot slip by.
    const download = page.waitForEvent('download');
    await page
      .locator('ion-modal.app-sheet-menu')
      .getByRole('button', { name: /Exporter les crédits/ })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('tarvel_one_credits.csv');
    // Three lines for four seeded entries: the string is left out of the file. Amounts always
    // carry a decimal (100 becomes 100.0), a paid credit reads 'Regle' and the others 'En cours',
    // whether `paid` is false or absent. The comparison is exact, unaccented words and line ends
    // included.
    expect(fs.readFileSync(await file.path(), 'utf8')).toBe(
      "Nom / Personne,Montant ($),Type,Date d'echeance,Status,Note\r\n" +
        'Bâtiment Sud,12.5,payer,,En cours,\r\n' +
        'Loyer,100.0,payer,,Regle,\r\n' +
        'Élodie,1500.0,recevoir,2025-07-01T00:00:00.000,En cours,',
    );
    await expect(messageBar(page)).toContainText('Export réussi');
  });

  // One long path whose steps depend on each other: no backup yet, backup made, theme changed,
  // deletion cancelled, deletion done, restore. The screen is checked after each, and the disk at
  // the end.
  test('backup, delete all, then restore brings everything back', async ({ page }) => {
    await recordShares(page);
    const tab = await start(page, { username: 'Lomvar', darkMode: false });
    await profileRow(page, 'Restaurer').click();
    await expect(dialog(page)).toContainText(
      'Aucune sauvegarde sur ce téléphone\u202f: choisis un fichier.',
    );
    // Confirming with no backup on the phone and no file chosen reports that none was found.
    await dialog(page).getByRole('button', { name: 'Restaurer' }).click();
    await expect(messageBar(page)).toContainText('Aucune sauvegarde trouvée');

    await profileRow(page, 'Créer une sauvegarde').click();
    await expect(messageBar(page)).toContainText('Sauvegarde partagée');
    const [backup] = await shares(page);
    expect(backup.text).toBe('Tarvel One Backup');
    expect(backup.files.map((f) => [f.name, f.type])).toEqual([
      ['tarvel_one_backup.json', 'application/json'],
    ]);
    // Object.keys follows the order in which the keys stand in the file, so the check below fixes
    // their order as well as their names.
    const document = JSON.parse(backup.files[0].content) as Record<string, unknown>;
    expect(Object.keys(document)).toEqual([
      'version',
      'date',
      'contacts',
      'credits',
      'tasks',
      'settings',
    ]);
    expect(document.settings).toMatchObject({ onboarding_done: true, username: 'Lomvar' });
    // The PIN used to unlock must not appear anywhere in the backup's text.
    expect(backup.files[0].content).not.toContain('1234');

    // The dark theme chosen after the backup stays in effect through the deletion; the restore
    // brings the stored choice back to light, and puts it in effect.
    const darkSwitch = tab.getByRole('switch', { name: 'Mode sombre' });
    await darkSwitch.click();
    const background = () =>
      page.locator('.profile-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
    await expect.poll(background).toBe('rgb(18, 18, 24)');

    // Cancelling changes nothing.
    await profileRow(page, 'Supprimer toutes les données').click();
    await dialog(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(tab.locator('.profile-stat-value')).toHaveText(['4', '2/3', '1']);

    await profileRow(page, 'Supprimer toutes les données').click();
    await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
    await expect(messageBar(page)).toContainText('Toutes les données ont été supprimées');
    // Every figure falls to zero. With no task at all the share done must read 0%, so the division
    // by zero needs its own case.
    await expect(tab.locator('.profile-stat-value')).toHaveText(['0', '0/0', '0']);
    await expect(tab.locator('.profile-name')).toHaveText('Utilisateur');
    await expect(tab.locator('.profile-progress-percent')).toHaveText('0%');
    // The dark theme is still in effect, and its switch says so.
    expect(await background()).toBe('rgb(18, 18, 24)');
    await expect(darkSwitch).toBeChecked();

    // The backup kept on the phone outlives the deletion, which is what makes this restore
    // possible without choosing a file.
    await profileRow(page, 'Restaurer').click();
    // The dialog names the backup it will use, before anything is replaced.
    await expect(dialog(page)).toContainText(
      /Sauvegarde du \d+ juin 2025 à \d\d:\d\d\u202f: 1 contact, 3 crédits, 3 tâches\./,
    );
    await dialog(page).getByRole('button', { name: 'Restaurer' }).click();
    await expect(messageBar(page)).toContainText('Données restaurées avec succès');
    // The value that was not a record is not in a backup.
    await expect(tab.locator('.profile-stat-value')).toHaveText(['3', '2/3', '1']);
    await expect(tab.locator('.profile-name')).toHaveText('Lomvar');
    // The sum is worked out from the restored records: 13 again means that 12.5 came back
    // unrounded enough to give it and that the paid 100 is still marked as paid.
    await expect(tab.locator('.profile-money-pay .profile-money-amount')).toHaveText('13 $');
    await expect(darkSwitch).not.toBeChecked();
    await expect.poll(background).not.toBe('rgb(18, 18, 24)');

    // On disk: the records again (the non-record is not in a backup), under keys from 0.
    expect(await readBox(page, 'credits')).toEqual(credits.slice(0, 3).map((c, i) => [i, c]));
    // Tasks come back field for field. The string 'true' in the third one is kept as it was, not
    // turned into a boolean.
    expect(await readBox(page, 'tasks')).toEqual(tasks.map((t, i) => [i, t]));
    expect(await readSettings(page)).toMatchObject({ onboarding_done: true, username: 'Lomvar' });
  });

  test('a restore puts the theme and the language of the backup in effect, and the switches show them', async ({
    page,
  }) => {
    await recordShares(page);
    const tab = await start(page, { darkMode: true, language: 'English' });
    const background = () =>
      page.locator('.profile-screen').evaluate((e) => getComputedStyle(e).backgroundColor);
    await expect.poll(background).toBe('rgb(18, 18, 24)');
    await profileRow(page, 'Create backup').click();
    await expect(messageBar(page)).toContainText('Backup shared');

    // Theme and language are both moved away from what the backup holds, so the restore has
    // something to undo in each.
    await tab.getByRole('switch', { name: 'Dark mode' }).click();
    await pickLanguage(page, 'Language', 'Español');
    await expect.poll(background).not.toBe('rgb(18, 18, 24)');
    await expect(tab.getByRole('switch', { name: 'Modo oscuro' })).not.toBeChecked();

    await profileRow(page, 'Restaurar').click();
    // Names match by substring and without regard to case unless `exact` is set; here the button
    // must be called 'Restaurar' and nothing more.
    await dialog(page).getByRole('button', { name: 'Restaurar', exact: true }).click();
    // The tap was made in Spanish but the message is in English: the restored language is in
    // effect before the message appears.
    await expect(messageBar(page)).toContainText('Data restored successfully');
    await expect.poll(background).toBe('rgb(18, 18, 24)');
    await expect(tab.getByRole('switch', { name: 'Dark mode' })).toBeChecked();
    await expect(profileRow(page, 'Language')).toContainText('English');
  });

  test('ten thousand records per box are backed up, exported and restored whole', async ({
    page,
  }) => {
    // Thirty thousand records are seeded, backed up, deleted and written again, so the test gets a
    // longer limit of two minutes.
    test.setTimeout(120_000);
    await recordShares(page);
    const n = 10_000;
    const day = '2025-06-11T00:00:00.000';
    // The shared starter would seed its own small boxes, so its steps are repeated here in the
    // same order with the large ones.
    await page.clock.install({ time: wednesdayMorning });
    await seedBoxes(page, {
      tasks: Array.from({ length: n }, (_, i) => ({
        id: `${i}`,
        title: `Tâche ${i}`,
        done: i < 10,
      })),
      credits: Array.from({ length: n }, (_, i) => ({
        name: `Nom ${i}`,
        amount: 1,
        type: 'payer',
      })),
      contacts: Array.from({ length: n }, (_, i) => ({ name: `Contact ${i}`, birthday: day })),
    });
    await startUnlockedWith(page, {});
    const tab = await openProfileTab(page);
    const counts = ['10000', '10/10000', '10000'];
    await expect(tab.locator('.profile-stat-value')).toHaveText(counts);

    await profileRow(page, 'Exporter les données').click();
    await page
      .locator('ion-modal.app-sheet-menu')
      .getByRole('button', { name: /Exporter les tâches/ })
      .click();
    await expect(messageBar(page)).toContainText('Export réussi');
    await profileRow(page, 'Créer une sauvegarde').click();
    await expect(messageBar(page)).toContainText('Sauvegarde partagée');
    // Shares are listed in the order they were made: the CSV export first, then the backup.
    const [csv, backup] = await shares(page);
    // One header line plus one line per task gives 10001 pieces. A line end after the last record
    // would add an empty piece and break the count.
    expect(csv.files[0].content.split('\r\n')).toHaveLength(n + 1);
    const document = JSON.parse(backup.files[0].content) as Record<string, unknown[]>;
    expect([document.contacts.length, document.credits.length, document.tasks.length]).toEqual([
      n,
      n,
      n,
    ]);

    await profileRow(page, 'Supprimer toutes les données').click();
    await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
    await expect(tab.locator('.profile-stat-value')).toHaveText(['0', '0/0', '0']);
    await profileRow(page, 'Restaurer').click();
    await dialog(page).getByRole('button', { name: 'Restaurer' }).click();
    await expect(messageBar(page)).toContainText('Données restaurées avec succès', {
      timeout: 30_000,
    });
    await expect(tab.locator('.profile-stat-value')).toHaveText(counts);
    // The last entry is checked along with the length: key 9999 must hold task 9999, so neither
    // the end nor the order was lost. Its `done` is false because just the first ten were seeded
    // as done.
    const tasks = await readBox(page, 'tasks');
    expect(tasks).toHaveLength(n);
    expect(tasks[n - 1]).toEqual([n - 1, { id: `${n - 1}`, title: `Tâche ${n - 1}`, done: false }]);
  });

  test('after delete all the next start signs up again and the lock keeps the old PIN', async ({
    page,
  }) => {
    await start(page);
    await profileRow(page, 'Supprimer toutes les données').click();
    await dialog(page).getByRole('button', { name: 'Supprimer' }).click();
    await expect(messageBar(page)).toContainText('Toutes les données ont été supprimées');
    // Signing up is possible again because the deletion took the settings with it. The PIN is kept
    // apart from them: the lock then asks to unlock and still accepts 1234.
    await signUpToLock(page);
    await expectLockMode(page, 'unlock');
    await typePin(page, '1234');
    await expectLocation(page, '/home');
  });

  test('restoring a backup file chosen from another device', async ({ page, browser }) => {
    // The other phone: its own data, its backup saved as a download.
    const other = await browser.newContext({
      ...devices['Pixel 7'],
      baseURL: test.info().project.use.baseURL,
      acceptDownloads: true,
    });
    const otherPage = await other.newPage();
    // With no share sheet the other phone's backup comes out as a download, which gives the test a
    // real file to carry over.
    await withoutShare(otherPage);
    // Only tasks are seeded, so the backup holds no credit and no contact. No clock is installed
    // on this page either, which is why the backup's date is matched loosely further down.
    await seedBoxes(otherPage, { tasks: [{ title: 'Depuis l’ancien téléphone', done: false }] });
    await startUnlockedWith(otherPage, { username: 'Ancien' });
    await openProfileTab(otherPage);
    const download = otherPage.waitForEvent('download');
    await profileRow(otherPage, 'Créer une sauvegarde').click();
    const backupPath = test.info().outputPath('old-phone-backup.json');
    // The file must be saved before the context is closed, since closing a context deletes its
    // downloads.
    await (await download).saveAs(backupPath);
    await other.close();

    const tab = await start(page);
    await profileRow(page, 'Restaurer').click();
    // The wait for the file chooser is set up before the tap. The tap itself is a dispatched event
    // because a normal click would first wait for the sliding button to hold still.
    const chooser = page.waitForEvent('filechooser');
    // Tapped as soon as it is there, while the dialog still slides in.
    await dialog(page)
      .getByRole('button', { name: 'Choisir un fichier...' })
      .dispatchEvent('click');
    await (await chooser).setFiles(backupPath);
    // The chosen file is named and confirmed first; cancelling changes nothing.
    await expect(dialog(page)).toContainText(
      /Sauvegarde du .+ à .+\u202f: 0 contact, 0 crédit, 1 tâche\./,
    );
    // The chosen file is dropped with the dialog, so the second round below has to pick it again.
    await dialog(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(tab.locator('.profile-name')).not.toHaveText('Ancien');
    await profileRow(page, 'Restaurer').click();
    const second = page.waitForEvent('filechooser');
    await dialog(page).getByRole('button', { name: 'Choisir un fichier...' }).click();
    await (await second).setFiles(backupPath);
    await dialog(page).getByRole('button', { name: 'Restaurer' }).click();
    await expect(messageBar(page)).toContainText('Données restaurées avec succès');
    await expect(tab.locator('.profile-name')).toHaveText('Ancien');
    // Tasks replaced; credits and contacts came as empty lists.
    await expect(tab.locator('.profile-stat-value')).toHaveText(['0', '0/1', '0']);

    // A file that is not a backup changes nothing.
    fs.writeFileSync(backupPath, '[1, 2, 3]');
    await profileRow(page, 'Restaurer').click();
    const again = page.waitForEvent('filechooser');
    await dialog(page).getByRole('button', { name: 'Choisir un fichier...' }).click();
    await (await again).setFiles(backupPath);
    // '[1, 2, 3]' is valid JSON but not an object with the backup's lists, so parsing alone is not
    // enough to accept a file. The figures stay those of the previous restore.
    await expect(messageBar(page)).toContainText('Erreur de sauvegarde');
    await expect(tab.locator('.profile-stat-value')).toHaveText(['0', '0/1', '0']);
  });

  test('log out locks the app: back and the address bar do not reach the shell', async ({
    page,
  }) => {
    await start(page);
    // Back closes a dialog and nothing else.
    await profileRow(page, 'Se déconnecter').click();
    await expect(dialog(page)).toBeVisible();
    // The open dialog takes the back step for itself: the address is still /profile afterwards.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expectLocation(page, '/profile');
    await profileRow(page, 'Se déconnecter').click();
    await expect(dialog(page)).toContainText('Tu seras redirigé vers l’écran de verrouillage.');
    await dialog(page).getByRole('button', { name: 'Se déconnecter' }).click();
    await expectLocation(page, '/lock');
    await expectLockMode(page, 'unlock');
    // Back leaves the app (the stack holds the lock alone); coming forward again finds it locked.
    await page.goBack();
    expect(page.url()).not.toMatch(/\/(profile|home)$/);
    await page.goForward();
    await expectLocation(page, '/lock');
    await typePin(page, '1234');
    await expectLocation(page, '/home');
    const tab = await openProfileTab(page);
    // Logging out removes nothing: the same figures are there after unlocking.
    await expect(tab.locator('.profile-stat-value')).toHaveText(['4', '2/3', '1']);
  });

  test('the about rows: share, rate and the legal pages', async ({ page }) => {
    await recordShares(page);
    await recordLinks(page);
    await start(page);
    await profileRow(page, 'Partager l’application').click();
    // The share is recorded a moment after the tap, so the list is polled before it is read.
    await expect.poll(async () => (await shares(page)).length).toBe(1);
    const [shared] = await shares(page);
    // Sharing the app sends text alone, unlike the exports and the backup, which carry a file.
    expect(shared.files).toEqual([]);
    expect(shared.text).toContain('Tarvel One');

    // Pixel 7 is an Android phone: the store's page opens, and nothing is shown.
    await profileRow(page, 'Noter l’application').click();
    await expect.poll(() => openedLinks(page)).toEqual(['market://details?id=app.tarvel.one']);
    await expect(messageBar(page)).toHaveCount(0);

    await profileRow(page, 'Conditions d’utilisation').click();
    await expectLocation(page, '/terms');
    await page.goBack();
    await expectLocation(page, '/profile');
    await profileRow(page, 'Politique de confidentialité').click();
    await expectLocation(page, '/privacy');
    await page.goBack();
    // The same page is opened a second time after going back, to show that the row still works
    // once its page has been visited.
    await profileRow(page, 'Politique de confidentialité').click();
    await expectLocation(page, '/privacy');
  });

  test.describe('on a computer', () => {
    // Only the user agent changes for this group. It names a Linux desktop, so the app no longer
    // takes the device for an Android phone and has no store page to open.
    test.use({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36' });

    test('rating thanks the user; sharing copies the text', async ({ page, context }) => {
      // The permission to read is for the test itself, which checks the clipboard at the end.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      // Without a share sheet, sharing the app falls back to copying its text, the case tested
      // here.
      await withoutShare(page);
      await start(page);
      await profileRow(page, 'Noter l’application').click();
      await expect(messageBar(page)).toContainText('Merci pour ton soutien\u00a0! ❤');
      await profileRow(page, 'Partager l’application').click();
      await expect(messageBar(page)).toContainText('Texte copié dans le presse-papiers');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Tarvel One');
    });
  });
});
