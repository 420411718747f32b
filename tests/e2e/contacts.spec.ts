/*
 * Drives the contacts tab in a real browser and checks three things against each other: what the
 * page shows, what the storage boxes hold and which files lie in the browser's private file
 * storage. Each test begins with `start`, which fixes the clock, sets up the recording of
 * vibrations and links, optionally seeds records, and only then opens the app and the tab. From
 * there the tests add, edit, swipe away, search and import contacts through the same sheets a user
 * sees. The page runs ahead of the disk, so stored records are read repeatedly until they match.
 * Seeded records get the keys 0, 1, 2 and so on in the order given, and later checks rely on those
 * keys.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import { readBox, readUntil, seedBoxes } from './support/boxes';
import {
  catchLinks,
  caughtLinks,
  chooseFile,
  contactCard,
  contactCards,
  contactRow,
  detailSheet,
  documentFiles,
  expectNames,
  openContactsTab,
  setLinksTaken,
} from './support/contacts';
import { expectLockMode, startUnlocked, typePin } from './support/session';
import {
  fieldMessage,
  drag,
  editorSheet,
  longPress,
  recordVibrations,
  startUnlockedWith,
  vibrations,
  wednesdayMorning,
} from './support/tasks';

/**
 * Opens the app past its lock, on the contacts tab, and returns that tab. The clock, the two
 * recorders and the seeded boxes come before the app is opened, so that its very first load finds
 * them in place. Without `boxes` the app starts with no contact.
 */
async function start(page: Page, boxes?: Record<string, Record<string, unknown>[]>) {
  await page.clock.install({ time: wednesdayMorning });
  await recordVibrations(page);
  await catchLinks(page);
  if (boxes) {
    await seedBoxes(page, boxes);
    await startUnlockedWith(page, {});
  } else {
    await startUnlocked(page);
  }
  return openContactsTab(page);
}

/**
 * A complete stored contact, used both to seed a box and as the record expected back from it.
 * `fields` is spread last, so it replaces a default or adds a field the app does not know.
 * Contacts made without an `id` share the same one, so the tests tell them apart by box key or
 * name.
 */
function contact(name: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '1749000000000',
    name,
    phone: '',
    email: '',
    note: '',
    imagePath: null,
    tags: [],
    birthday: '',
    lastSeen: '',
    createdAt: '2025-06-01T08:00:00.000',
    ...fields,
  };
}

const toast = (page: Page) => page.locator('ion-toast');

test.describe('contacts tab', () => {
  test('a contact with a photo: the file is kept, shown, and stays when the photo is removed', async ({
    page,
  }) => {
    const tab = await start(page);
    await expect(tab.getByText('0 contact', { exact: true })).toBeVisible();
    await expect(tab.getByText('Aucun contact pour le moment')).toBeVisible();

    // `first` is needed while the list is empty, because the empty state brings a second button
    // with the same name.
    await tab.getByRole('button', { name: 'Ajouter un contact' }).first().click();
    const sheet = editorSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Nouveau contact' })).toBeVisible();
    // The keyboards: a phone pad and an e-mail keyboard.
    await expect(sheet.getByLabel('Téléphone')).toHaveAttribute('inputmode', 'tel');
    await expect(sheet.getByLabel('Téléphone')).toHaveAttribute('type', 'tel');
    await expect(sheet.getByLabel('Courriel')).toHaveAttribute('type', 'email');
    await expect(sheet.getByLabel('Nom', { exact: true })).toHaveAttribute('autocomplete', 'off');

    // Not a picture: refused, nothing written.
    await sheet.getByRole('button', { name: 'Photo du contact' }).click();
    // Two choices only, as there is no photo yet; the one for removing it is used further down,
    // once a photo is set.
    const options = page.locator('ion-modal.app-sheet-menu');
    await expect(options.getByRole('button')).toHaveText([
      'Prendre une photo',
      'Choisir dans la galerie',
    ]);
    // The name ends in .png just like that of the accepted picture below, so the refusal cannot
    // come from the extension.
    await chooseFile(
      page,
      options.getByRole('button', { name: 'Choisir dans la galerie' }),
      'not-a-photo.png',
    );
    await expect(toast(page)).toContainText('Ce fichier n’est pas une image');
    expect(await documentFiles(page, /^contact_/)).toEqual([]);
    await expect(sheet.locator('.photo-circle')).toHaveAttribute('data-photo', 'none');

    await sheet.getByRole('button', { name: 'Photo du contact' }).click();
    await chooseFile(
      page,
      options.getByRole('button', { name: 'Choisir dans la galerie' }),
      'photo-800x600.png',
    );
    await expect(sheet.locator('.photo-circle')).toHaveAttribute('data-photo', 'shown');
    // The picture is shown from a blob address made in the page, not from a path to the stored
    // file.
    await expect(sheet.locator('.photo-circle img')).toHaveAttribute('src', /^blob:/);
    // Fitted within 512 × 512 and written as JPEG under the clock's milliseconds.
    const files = await documentFiles(page, /^contact_\d+\.jpg$/);
    // 800 × 600 is scaled by 512 / 800 = 0.64, which gives 512 × 384. The list holds one entry, so
    // the refused file has left nothing behind either.
    expect(files).toEqual([
      {
        name: expect.stringMatching(/^contact_\d{13}\.jpg$/),
        type: 'jpeg',
        width: 512,
        height: 384,
      },
    ]);

    // The spaces around the name are there to be trimmed: the card and the stored record are
    // looked up without them.
    await sheet.getByLabel('Nom', { exact: true }).fill('  Zoé Trépanier ');
    await sheet.getByLabel('Téléphone').fill('514-555 1234');
    // Commas and semicolons both separate tags, spaces are trimmed and empty pieces dropped, so
    // this text is stored as famille, ami and client.
    await sheet.getByLabel('Étiquettes').fill('famille; ami,, client ;');
    // The count before the press separates earlier vibrations from those of the save, which must
    // be a single one of 20 ms.
    const before = (await vibrations(page)).length;
    await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    expect((await vibrations(page)).slice(before)).toEqual([20]);
    await expect(tab.getByText('1 contact', { exact: true })).toBeVisible();
    const card = contactCard(page, 'Zoé Trépanier');
    await expect(card.locator('.contact-avatar img')).toHaveAttribute('src', /^blob:/);
    await expect(card).toContainText('514-555 1234');

    // Removing the photo forgets the path only.
    await longPress(page, card);
    await expect(sheet.getByRole('heading', { name: 'Modifier le contact' })).toBeVisible();
    await sheet.getByRole('button', { name: 'Photo du contact' }).click();
    await options.getByRole('button', { name: 'Supprimer la photo' }).click();
    await expect(sheet.locator('.photo-circle')).toHaveAttribute('data-photo', 'none');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet).toHaveCount(0);
    // Without a photo the avatar falls back to the first letter of the name, Z for Zoé.
    await expect(card.locator('.contact-avatar')).toHaveText('Z');
    expect(await documentFiles(page, /^contact_\d+\.jpg$/)).toHaveLength(1);

    // What the page shows reaches the disk a moment later: read until it has.
    await expect(async () => {
      // On an empty box this unpacking throws, which `toPass` treats like a failed check and tries
      // again.
      const [[key, saved]] = await readBox(page, 'contacts');
      expect(key).toBe(0);
      expect(saved).toMatchObject({
        name: 'Zoé Trépanier',
        phone: '514-555 1234',
        imagePath: null,
        tags: ['famille', 'ami', 'client'],
      });
    }).toPass();
  });

  test('the photo is on disk: a reload shows it again, and a missing file falls back', async ({
    page,
  }) => {
    await start(page);
    await shownPage(page).getByRole('button', { name: 'Ajouter un contact' }).first().click();
    const sheet = editorSheet(page);
    await sheet.getByRole('button', { name: 'Photo du contact' }).click();
    await chooseFile(
      page,
      page.locator('ion-modal.app-sheet-menu').getByRole('button', { name: 'Prendre une photo' }),
      'photo-800x600.png',
    );
    await expect(sheet.locator('.photo-circle')).toHaveAttribute('data-photo', 'shown');
    await sheet.getByLabel('Nom', { exact: true }).fill('Avec photo');
    await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
    // The reload below would lose a record that had not reached the disk, so the test waits for it
    // here. The stored path is the file name with a slash in front, and `?.` covers the reads
    // where the box is still empty.
    const [[, saved]] = await readUntil(
      () => readBox(page, 'contacts'),
      (stored) => expect(stored[0]?.[1].imagePath).toMatch(/^\/contact_\d{13}\.jpg$/),
    );

    await page.goto('/');
    await expectLockMode(page, 'unlock');
    await typePin(page, '1234');
    await expectLocation(page, '/home');
    await openContactsTab(page);
    await expect(contactCard(page, 'Avec photo').locator('.contact-avatar img')).toBeVisible();

    // The file goes; the next build shows the initial, and the record keeps its path.
    await page.evaluate(async (name) => {
      // The photos lie at the root of the origin's private file system. `removeEntry` takes a
      // plain name and not a path, so the leading slash is cut off before the name is passed in.
      const root = await navigator.storage.getDirectory();
      await root.removeEntry(name);
    }, String(saved.imagePath).slice(1));
    // Nothing tells the page that the file is gone, so typing a search is what makes the list draw
    // again. The text 'avec' keeps the contact in it, since case is ignored.
    await shownPage(page).getByLabel('Rechercher un contact...').fill('avec');
    await expect(contactCard(page, 'Avec photo').locator('.contact-avatar')).toHaveText('A');
  });

  test('sorted by character code, searched by name or phone, counted', async ({ page }) => {
    const tab = await start(page, {
      contacts: [
        contact('bob', { phone: '438 555 0000' }),
        contact('Émile', { phone: '514-555-1234' }),
        contact('Alice'),
        contact('Zed', { phone: '(514) 999' }),
      ],
    });
    // Comparing character codes puts capitals before small letters and accented letters last: A is
    // 65, Z is 90, b is 98 and É is 201. An alphabetical order for French would give another list.
    await expectNames(page, ['Alice', 'Zed', 'bob', 'Émile']);
    await expect(tab.getByText('4 contacts', { exact: true })).toBeVisible();
    await expect(contactRow(page, 'Alice').locator('.contact-call')).toHaveCount(0);

    const search = tab.getByLabel('Rechercher un contact...');
    // The digits are found inside '514-555-1234' and '(514) 999' alike. Émile was seeded before
    // Zed and so comes first, the reverse of the sorted list above.
    await search.fill('514');
    // Box order while searching.
    await expectNames(page, ['Émile', 'Zed']);
    await expect(tab.getByText('2 contacts', { exact: true })).toBeVisible();
    await search.fill('ALI');
    await expectNames(page, ['Alice']);
    await expect(tab.getByText('1 contact', { exact: true })).toBeVisible();
    await search.fill('zzz');
    await expect(tab.getByText('0 contact', { exact: true })).toBeVisible();
    await expect(tab.getByText('Aucun contact pour le moment')).toBeVisible();
    // A search without a result shows the same empty state as an empty box, with its own add
    // button beside that of the tab.
    await expect(tab.getByRole('button', { name: 'Ajouter un contact' })).toHaveCount(2);
  });

  test('an edit keeps key, id and createdAt, and writes null where they were missing', async ({
    page,
  }) => {
    // The first record has a field the app does not know, and the second has a name and a phone
    // only. Saving rewrites the whole record from the known fields, so `extra` disappears and the
    // absent ones are filled in.
    await start(page, {
      contacts: [
        contact('Premier', { id: '1748000000000', tags: ['a', 'b'], extra: 'gone' }),
        { name: 'Ancien', phone: '111' },
      ],
    });
    await longPress(page, contactCard(page, 'Premier'));
    const sheet = editorSheet(page);
    await expect(sheet.getByLabel('Étiquettes')).toHaveValue('a, b');
    await sheet.getByLabel('Nom', { exact: true }).fill('Premier bis');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet).toHaveCount(0);

    await longPress(page, contactCard(page, 'Ancien'));
    await sheet.getByLabel('Courriel').fill(' ancien@example.com ');
    // Birthday 5 March 1990, through the picker, shown 05/03/1990; last contact set, then cleared.
    await sheet.locator('.contact-date-open').nth(0).click();
    const picker = page.locator('ion-modal.date-picker-dialog');
    const datetime = picker.locator('ion-datetime');
    // Reads the limits from the element's properties. It is polled because the dialog opens a
    // moment after the click, and because the same element locator serves both dates, each with
    // its own earliest day.
    const bounds = () => datetime.evaluate((el: HTMLIonDatetimeElement) => [el.min, el.max]);
    // The latest day is today by the fixed clock, so a birthday cannot lie in the future.
    await expect.poll(bounds).toEqual(['1920-01-01', '2025-06-11']);
    // The picker says which date it picks.
    await expect(picker.locator('.date-picker-title')).toBeVisible();
    await expect(picker.locator('.date-picker-title')).toHaveText('Anniversaire');
    // No birthday yet: it opens on the same day 25 years ago.
    expect(await datetime.evaluate((el: HTMLIonDatetimeElement) => el.value)).toBe('2000-06-11');
    // The value is set on the element directly instead of paging through months; Confirm then
    // takes whatever the element holds.
    await datetime.evaluate((el: HTMLIonDatetimeElement) => {
      el.value = '1990-03-05';
    });
    await picker.getByRole('button', { name: 'Confirmer' }).click();
    await expect(picker).toBeHidden();
    await expect(sheet.locator('.contact-date-value').nth(0)).toHaveText('05/03/1990');
    await sheet.locator('.contact-date-open').nth(1).click();
    await expect.poll(bounds).toEqual(['2020-01-01', '2025-06-11']);
    await expect(picker.locator('.date-picker-title')).toHaveText('Dernier contact');
    // Confirmed without choosing a day: with no earlier value, this picker offers today, which
    // shows as 11/06/2025.
    await picker.getByRole('button', { name: 'Confirmer' }).click();
    await expect(picker).toBeHidden();
    await expect(sheet.locator('.contact-date-value').nth(1)).toHaveText('11/06/2025');
    // Clearing puts the prompt back in place of the date, and the record is saved with an empty
    // text for `lastSeen`, not null.
    await sheet.getByRole('button', { name: 'Effacer la date: Dernier contact' }).click();
    await expect(sheet.locator('.contact-date-value').nth(1)).toHaveText('Choisir une date');
    // A double click sends two presses to the save button. The exact list of two records below
    // would show a second save that had added one.
    await sheet.getByRole('button', { name: 'Enregistrer' }).dblclick();
    await expect(sheet).toHaveCount(0);

    // What the page shows reaches the disk a moment later: read until it has.
    await expect(async () => {
      // The comparison covers whole records. `toEqual` lets an absent field pass for undefined but
      // not for null, so `id` and `createdAt` must really have been written as null for the second
      // contact.
      expect(await readBox(page, 'contacts')).toEqual([
        [0, contact('Premier bis', { id: '1748000000000', tags: ['a', 'b'] })],
        [
          1,
          {
            id: null,
            name: 'Ancien',
            phone: '111',
            email: 'ancien@example.com',
            note: '',
            imagePath: null,
            tags: [],
            birthday: '1990-03-05T00:00:00.000',
            lastSeen: '',
            createdAt: null,
          },
        ],
      ]);
    }).toPass();
  });

  test('swiping a contact away, then Cancel: back under its key; its credits stay', async ({
    page,
  }) => {
    await start(page, {
      contacts: [contact('Alice'), contact('Bruno'), contact('Chloé')],
      credits: [{ name: 'bruno', amount: 5, type: 'payer', paid: false }],
    });
    // A drag of 300 pixels to the left deletes the card without a question, which is why the bar
    // has to offer Cancel.
    await drag(page, contactCard(page, 'Bruno'), -300);
    await expectNames(page, ['Alice', 'Chloé']);
    await expect(toast(page)).toContainText('Contact supprimé');
    // Cancel is offered for 4000 ms, the time the bar stays up.
    expect(await toast(page).evaluate((t: HTMLIonToastElement) => t.duration)).toBe(4000);
    await toast(page).getByRole('button', { name: 'Annuler' }).click();
    await expectNames(page, ['Alice', 'Bruno', 'Chloé']);
    // What the page shows reaches the disk a moment later: read until it has.
    await expect(async () => {
      // Bruno is back under key 1. Had he been added as a new record he would have key 3 and stand
      // last.
      expect((await readBox(page, 'contacts')).map(([k, c]) => [k, c.name])).toEqual([
        [0, 'Alice'],
        [1, 'Bruno'],
        [2, 'Chloé'],
      ]);
      expect(await readBox(page, 'credits')).toHaveLength(1);
    }).toPass();
  });

  test('the detail sheet: linked credits by name, and its actions close it first', async ({
    page,
  }) => {
    // Credits are linked by comparing names without regard to case but with spaces kept: 'alice'
    // and 'ALICE' belong to Alice, 'Alice ' does not. Paid credits count as well, so the badge
    // says 2.
    await start(page, {
      contacts: [
        contact('Alice', { phone: '514 555-1234', note: 'Voisine du 3e' }),
        contact('Sans Tel'),
      ],
      credits: [
        { name: 'alice', amount: 12.5, type: 'recevoir', note: 'Billets', paid: false },
        { name: 'Alice ', amount: 99, type: 'payer', paid: false }, // a trailing space: not hers
        { name: 'ALICE', amount: 3, type: 'payer', paid: true },
      ],
    });
    await expect(contactCard(page, 'Alice').locator('.contact-card-badge')).toHaveText('2 crédits');
    await expect(contactCard(page, 'Sans Tel').locator('.contact-card-badge')).toHaveCount(0);

    await contactCard(page, 'Alice').click();
    const sheet = detailSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Alice' })).toBeVisible();
    await expect(sheet.getByText('Voisine du 3e')).toBeVisible();
    await expect(sheet.getByText('Crédits liés (2)')).toBeVisible();
    const rows = sheet.locator('.contact-credit');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('À recevoir');
    await expect(rows.nth(0)).toContainText('Billets');
    // The sign follows the type of the credit: plus for money to receive, minus for money to pay.
    // The paid one is also struck through.
    await expect(rows.nth(0).locator('.contact-credit-amount')).toHaveText('+12,50 $');
    await expect(rows.nth(1).locator('.contact-credit-amount')).toHaveText('-3,00 $');
    await expect(rows.nth(1).locator('.contact-credit-direction')).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    // Opened at 65 % of the height.
    const height = page.viewportSize()!.height;
    // The visible panel sits in the modal's shadow root, so its position is read there. A sheet of
    // 65 % starts 35 % down: at a height of 800 its top is at 280, give or take 8. The check is
    // polled because the sheet slides into place.
    const top = () =>
      sheet.evaluate(
        (modal) => modal.shadowRoot!.querySelector('.modal-wrapper')!.getBoundingClientRect().top,
      );
    await expect.poll(async () => Math.abs((await top()) - height * 0.35)).toBeLessThan(8);

    await sheet.getByRole('button', { name: 'Appeler' }).click();
    await expect(sheet).toHaveCount(0);
    // The link is polled for, since it may follow the closing of the sheet. The space in the
    // number is encoded as %20 and the hyphen stays.
    await expect.poll(() => caughtLinks(page)).toEqual(['tel:514%20555-1234']);

    await contactCard(page, 'Alice').click();
    await sheet.getByRole('button', { name: 'SMS' }).click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => caughtLinks(page))
      .toEqual(['tel:514%20555-1234', 'sms:514%20555-1234']);

    await contactCard(page, 'Alice').click();
    await sheet.getByRole('button', { name: 'Modifier' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(editorSheet(page).getByLabel('Nom', { exact: true })).toHaveValue('Alice');
    await page.goBack();
    await expect(editorSheet(page)).toHaveCount(0);

    // No phone: no call button, only the Edit action, no credit.
    await contactCard(page, 'Sans Tel').click();
    // A list given to `toHaveText` fixes the number of elements too, so this also proves that the
    // call and message actions are absent.
    await expect(sheet.locator('.contact-action')).toHaveText(['Modifier']);
    await expect(sheet.getByText('Aucun crédit lié à ce contact')).toBeVisible();
    await expect(sheet.getByText('Crédits liés (0)')).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);

    // The row's call button; where nothing takes the link, the page says so.
    await setLinksTaken(page, false);
    await contactRow(page, 'Alice').getByRole('button', { name: 'Appeler Alice' }).click();
    await expect(toast(page)).toContainText('Impossible d’appeler 514 555-1234');
    // Two links came from the detail sheet and the third from this press: an attempt is recorded
    // even when nothing takes it.
    expect(await caughtLinks(page)).toHaveLength(3);
  });

  test('importing a vCard file twice adds only the cards without a phone again', async ({
    page,
  }) => {
    const tab = await start(page, { contacts: [contact('Déjà là', { phone: '(438)555 0000' })] });
    const bar = tab.getByRole('button', { name: 'Importer depuis le carnet d’adresses' });

    // A closed file chooser asked nothing of the page: no message, nothing written.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is set up before the click, because an event fired earlier than the
    // wait would be missed.
    await bar.click();
    await (await chooser).setFiles([]);
    await expect(bar).toBeEnabled();
    await expect(toast(page)).toHaveCount(0);

    await chooseFile(page, bar, 'address-book.vcf');
    // The line without a value is left out, not its card; the blank name is named by its phone,
    // the company card by its company; Bruno's number is already known; the card that never
    // ends cannot be read, and the message says so.
    await expect(toast(page)).toContainText('5 contacts importés · 1 fiche illisible');
    const firstRun = [
      '999',
      'Carte Cassée',
      'Chloé Sans-Numéro',
      'Déjà là',
      'Garage Lavoie',
      'Maïté Trépanier',
    ];
    await expectNames(page, firstRun);
    // The same file again: contacts with a known number are skipped, while the two without a phone
    // have nothing to be recognized by and are added once more. The list grows from 6 names to 8.
    await chooseFile(page, bar, 'address-book.vcf');
    await expect(toast(page)).toContainText('2 contacts importés · 1 fiche illisible');
    const bothRuns = [
      '999',
      'Carte Cassée',
      'Carte Cassée',
      'Chloé Sans-Numéro',
      'Chloé Sans-Numéro',
      'Déjà là',
      'Garage Lavoie',
      'Maïté Trépanier',
    ];
    await expectNames(page, bothRuns);

    // Key 0 is the seeded contact, 1 to 5 come from the first import and 6 and 7 from the second.
    const stored = await readUntil(
      () => readBox(page, 'contacts'),
      (read) => expect(read.map(([key]) => key)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]),
    );
    expect(stored[1][1]).toMatchObject({
      name: 'Maïté Trépanier',
      phone: '514-555 1234',
      email: 'maite@example.com',
      imagePath: null,
      tags: [],
    });
    // An imported id is the time in milliseconds followed by a counter that starts at 0 in each
    // import. It counts the contacts added: in the second run the first card is skipped as known,
    // and the first one added still gets _0.
    expect(String(stored[1][1].id)).toMatch(/^\d{13}_0$/);
    expect(String(stored[2][1].id)).toMatch(/^\d{13}_1$/);
    expect(String(stored[6][1].id)).toMatch(/^\d{13}_0$/);

    // On disk: a reload shows the same contacts.
    await page.goto('/');
    await expectLockMode(page, 'unlock');
    await typePin(page, '1234');
    await expectLocation(page, '/home');
    await openContactsTab(page);
    await expectNames(page, bothRuns);
  });

  test('long words wrap on the detail sheet instead of running off it', async ({ page }) => {
    // Twelve repeats without a space make a single word, 132 letters for the name and 120 digits
    // for the phone, which only a break inside the word can fit on the sheet.
    const long = (text: string) => text.repeat(12);
    await start(page, {
      contacts: [
        contact(long('Bartholomew'), {
          phone: long('5145551234'),
          note: `voir ${long('https://example.org/')}`,
        }),
      ],
    });
    await contactCards(page).first().click();
    const sheet = detailSheet(page);
    const scroll = sheet.locator('.contact-detail-scroll');
    await expect(sheet.locator('.contact-note p')).toBeVisible();
    // The right edge of the room for text: the box of the scrolling area less its padding. Text
    // that reached into the padding would still be on screen but fail the check.
    const right = await scroll.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return box.right - parseFloat(getComputedStyle(el).paddingRight);
    });
    for (const selector of ['.contact-detail-head h2', '.contact-detail-head p', '.contact-note']) {
      // Half a pixel is allowed for fractional layout. The selector is passed as the message so
      // that a failure tells which element runs over.
      const box = await sheet.locator(selector).boundingBox();
      expect(box!.x + box!.width, selector).toBeLessThanOrEqual(right + 0.5);
    }
    // Catches what the three boxes cannot show: content wider than its element would make the area
    // scroll sideways.
    expect(await scroll.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test('the contact picker: closed without a choice says nothing; picked contacts are imported', async ({
    page,
  }) => {
    // Chrome's Contact Picker on Android: closed without a choice first, then one contact picked.
    await page.addInitScript(() => {
      // Each call to `select` takes the next answer from the front: an empty list first, then one
      // contact, and an empty list from then on. The script has to be registered before `start`,
      // as it runs when a document is loaded.
      const answers: unknown[][] = [[], [{ name: ['Yara Picked'], tel: ['819 555 0101'] }]];
      Object.defineProperty(navigator, 'contacts', {
        value: { select: async () => answers.shift() ?? [] },
      });
    });
    const tab = await start(page, { contacts: [contact('Déjà là')] });
    // Every message bar the page shows, as it is added: one replaced at once would still count.
    await page.evaluate(() => {
      // The array is put on `window` and filled by the observer, so the test can read it later
      // from outside the page. The observer is set up after the tab has opened and therefore
      // records the bars of the import only.
      const seen: string[] = [];
      (window as unknown as { messages: string[] }).messages = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
              seen.push(String((node as HTMLIonToastElement).message));
            }
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const messages = () =>
      page.evaluate(() => (window as unknown as { messages: string[] }).messages);
    const bar = tab.getByRole('button', { name: 'Importer depuis le carnet d’adresses' });
    await bar.click();
    // The second press takes the second answer, the one with a contact in it.
    await bar.click();
    await expect(toast(page)).toHaveText(/1 contact importé/);
    // The first, closed picker said nothing.
    expect(await messages()).toEqual(['1 contact importé']);
    await expectNames(page, ['Déjà là', 'Yara Picked']);
  });

  test('a large vCard file is read off the page, with its progress shown', async ({ page }) => {
    const tab = await start(page);
    const bar = tab.getByRole('button', { name: 'Importer depuis le carnet d’adresses' });
    // 600 cards with a folded photo each: well over the size read at once.
    const photo = Array.from({ length: 20 }, () => ' ' + 'A'.repeat(74)).join('\r\n');
    // Each card gets its own number, such as 514 555 0007, so none is skipped as already known.
    // The photo is 20 lines of 75 characters, each beginning with the space that marks a folded
    // line; over 600 cards this comes to more than 900,000 characters.
    const cards = Array.from(
      { length: 600 },
      (_, i) =>
        `BEGIN:VCARD\r\nVERSION:3.0\r\nFN:Carte ${String(i).padStart(4, '0')}\r\n` +
        `PHOTO;ENCODING=b;TYPE=JPEG:\r\n${photo}\r\nTEL:514 555 ${String(i).padStart(4, '0')}\r\nEND:VCARD\r\n`,
    );
    const workers: string[] = [];
    // The listener is in place before the file is chosen, because a worker started earlier would
    // not be reported.
    page.on('worker', (worker) => workers.push(worker.url()));
    const chooser = page.waitForEvent('filechooser');
    await bar.click();
    await (
      await chooser
    ).setFiles({ name: 'large.vcf', mimeType: 'text/vcard', buffer: Buffer.from(cards.join('')) });
    // The percentage is on screen only while the import runs, so it has to be looked for before
    // the final message.
    await expect(page.locator('ion-loading.import-progress')).toContainText('%');
    await expect(toast(page)).toContainText('600 contacts importés', { timeout: 30_000 });
    await expect(page.locator('ion-loading.import-progress')).toHaveCount(0);
    // The address of the worker shows that the reading took place in a thread of its own. Other
    // workers of the page may be in the list as well, so one match is enough.
    expect(workers.some((url) => url.includes('vcardWorker'))).toBe(true);
  });

  test('the add menu opens the contact editor, and the tab shows the saved contact', async ({
    page,
  }) => {
    await start(page);
    await page.locator('.shell-add-button').click();
    const menu = page.locator('ion-modal.app-sheet-menu');
    await menu.getByRole('button', { name: /Contact/ }).click();
    await expect(menu).toHaveCount(0);
    const sheet = editorSheet(page);
    await expect(sheet.getByRole('heading', { name: 'Nouveau contact' })).toBeVisible();
    // Pressed with an empty name: the message appears at the field and the sheet stays open, to be
    // completed and saved below.
    await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(fieldMessage(page, 'Nom')).toHaveText('Le nom est obligatoire');
    await expect(sheet).toBeVisible();
    await sheet.getByLabel('Nom', { exact: true }).fill('Depuis le menu');
    await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expectNames(page, ['Depuis le menu']);
    // A single card at the end also shows that the refused attempt did not add a contact.
    await expect(contactCards(page)).toHaveCount(1);
  });
});
