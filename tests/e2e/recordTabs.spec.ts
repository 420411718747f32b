import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLocation, shownPage, writesOnDisk } from './support/app';
import { toLocalIsoString } from '../../src/core';
import { readBox, seedBoxes, storedFieldTypes, type EncryptedBox } from './support/boxes';
import { contactCard, contactCards, openContactsTab } from './support/contacts';
import {
  creditCard,
  creditCards,
  expectBalance,
  fillCredit,
  openCreditsTab,
} from './support/credits';
import { expectLockMode, startUnlocked, typePin } from './support/session';
import {
  drag,
  editorSheet,
  longPress,
  openTasksTab,
  progressRing,
  recordVibrations,
  startUnlockedWith,
  taskCard,
  taskCards,
  vibrations,
  wednesdayMorning,
} from './support/tasks';

/** What the three record tabs share, told apart only by these. */
interface RecordTab {
  box: EncryptedBox;
  open: (page: Page) => Promise<Locator>;
  /** The header's add button. */
  add: string;
  /** Fills the open editor for a record shown as `label`; `variant` 1 picks the other choices. */
  fill: (page: Page, label: string, variant?: 0 | 1) => Promise<void>;
  cards: (page: Page) => Locator;
  card: (page: Page, label: string) => Locator;
  /** The field the card shows as its label. */
  labelField: string;
  deleted: string;
  /** A tap on the card flips this stored flag, and `aria-pressed` with it. */
  flag?: string;
  /** What a card of each variant shows besides its label. */
  looks: [string[], string[]];
  /** Kind-specific checks once the middle one of three records is swiped away. */
  afterRemove?: (page: Page) => Promise<void>;
  /** The editor opened by a long press on a card. */
  edit: {
    heading: string;
    /** The fields of a saved record, in their order. */
    fields: string[];
    /** Checks that the form holds `before`, changes the label to `after` and the kind's own choices. */
    change: (sheet: Locator, before: string, after: string) => Promise<void>;
    /** What the kind's own choices wrote, and anything else to check on disk. */
    stored: (page: Page, edited: Record<string, unknown>) => Promise<void>;
  };
  /** Ten thousand records: what is seeded, the first and last cards, the kind's own checks. */
  many: {
    boxes: () => Partial<Record<EncryptedBox, unknown[]>>;
    list: string;
    first: string;
    last: string;
    /** Once the tab is open, before the list is scrolled to its end (it ends at the top). */
    atOpen: (page: Page, tab: Locator) => Promise<void>;
    /** Once the last card is shown. */
    atEnd: (page: Page, tab: Locator) => Promise<void>;
  };
}

const tabs: RecordTab[] = [
  {
    box: 'tasks',
    open: openTasksTab,
    add: 'Nouvelle tâche',
    fill: async (page, title, variant = 0) => {
      const sheet = editorSheet(page);
      await sheet.locator('input.input-field-control').fill(title);
      if (variant === 1) {
        const [categories, priorities] = [0, 1].map((i) => sheet.locator('.add-task-chips').nth(i));
        await categories.getByRole('button', { name: 'Autre' }).click();
        await priorities.getByRole('button', { name: 'Faible' }).click();
      }
    },
    cards: taskCards,
    card: taskCard,
    labelField: 'title',
    deleted: 'Tâche supprimée',
    flag: 'done',
    looks: [
      ['Personnel', 'Normal'],
      ['Autre', 'Faible'],
    ],
    edit: {
      heading: 'Modifier la tâche',
      fields: ['id', 'title', 'note', 'category', 'priority', 'dueDate', 'createdAt', 'done'],
      change: async (sheet, before, after) => {
        await expect(sheet.getByLabel('Titre')).toHaveValue(before);
        await sheet.getByLabel('Titre').fill(after);
        await sheet.getByRole('button', { name: 'Urgent' }).click();
      },
      stored: async (_page, edited) => expect(edited).toMatchObject({ priority: 'urgent' }),
    },
    many: {
      // Every tenth is due today, and a third of those are done (the multiples of 30).
      boxes: () => ({
        tasks: Array.from({ length: 10_000 }, (_, i) => ({
          id: String(1749600000000 + i),
          title: `Tâche ${i}`,
          note: '',
          category: ['travail', 'personnel', 'autre'][i % 3],
          priority: i % 7 === 0 ? 'urgent' : 'normal',
          dueDate: i % 10 === 0 ? '2025-06-11T10:00:00.000' : '2025-07-01T10:00:00.000',
          createdAt: '2025-06-01T08:00:00.000',
          done: i % 3 === 0,
        })),
      }),
      list: '.productivity-list',
      first: 'Tâche 0',
      last: 'Tâche 9999',
      atOpen: async (page, tab) => {
        await expect(progressRing(page)).toHaveAttribute('aria-valuetext', '33%');
        await expect(tab.getByText('334 tâches terminées sur 1000')).toBeVisible();
        await tab.getByRole('tab', { name: 'Toutes' }).click();
        await expect(taskCard(page, 'Tâche 0')).toBeVisible();
        // A finger moving up a card scrolls the list; the card is neither flipped nor swiped.
        const list = tab.locator('.productivity-list');
        const scrollTop = () => list.evaluate((el) => el.scrollTop);
        await drag(page, taskCard(page, 'Tâche 1'), 0, -250);
        await expect.poll(scrollTop).toBeGreaterThan(100);
        // The fling may carry the card past the rows the list builds: once the list stands
        // still, go back up to it.
        await list.evaluate(
          (el) =>
            new Promise<void>((done) => {
              // Still for ten painted frames in a row.
              let last = el.scrollTop;
              let still = 0;
              const step = () => {
                if (el.scrollTop !== last) [last, still] = [el.scrollTop, 0];
                else if (++still >= 10) return done();
                requestAnimationFrame(step);
              };
              requestAnimationFrame(step);
            }),
        );
        await list.evaluate((el) => el.scrollTo(0, 0));
        await expect(taskCard(page, 'Tâche 1')).toHaveAttribute('aria-pressed', 'false');
        await expect(page.locator('ion-toast')).toHaveCount(0);
      },
      atEnd: async (page) => {
        await expect(taskCard(page, 'Tâche 9999')).toHaveAttribute('aria-pressed', 'true');
        await taskCard(page, 'Tâche 9999').click();
        await expect(taskCard(page, 'Tâche 9999')).toHaveAttribute('aria-pressed', 'false');
      },
    },
  },
  {
    box: 'credits',
    open: openCreditsTab,
    add: 'Nouveau crédit',
    fill: (page, name, variant = 0) =>
      fillCredit(
        page,
        variant === 1 ? { name, amount: '0.01', type: 'À payer' } : { name, amount: '1e3' },
      ),
    cards: creditCards,
    card: creditCard,
    labelField: 'name',
    deleted: 'Crédit supprimé',
    flag: 'paid',
    looks: [['+1 000,00 $'], ['-0,01 $']],
    afterRemove: (page) =>
      expectBalance(page, {
        whole: '2 000',
        fraction: ',00',
        badge: '2 actifs',
        strip: ['2 000 $', '0 $', '2'],
      }),
    edit: {
      heading: 'Modifier le crédit',
      fields: ['id', 'name', 'amount', 'type', 'note', 'dueDate', 'createdAt', 'paid'],
      change: async (sheet, before, after) => {
        const [name, amount] = [0, 1].map((i) => sheet.locator('input.input-field-control').nth(i));
        await expect(name).toHaveValue(before);
        // The stored amount's decimal text.
        await expect(amount).toHaveValue('1000');
        await name.fill(after);
        await amount.fill('12');
        await sheet.getByRole('button', { name: 'À payer' }).click();
      },
      stored: async (page, edited) => {
        expect(edited).toMatchObject({ amount: 12, type: 'payer' });
        // 12 typed is written as the floating-point 12.0.
        expect(await storedFieldTypes(page, 'credits', 'amount')).toEqual([
          [0, 2],
          [1, 2],
          [2, 2],
        ]);
      },
    },
    many: {
      // Every even one is to receive, every odd one to pay; every fourth is settled.
      boxes: () => ({
        credits: Array.from({ length: 10_000 }, (_, i) => ({
          id: String(1749600000000 + i),
          name: `Personne ${i}`,
          amount: 10,
          type: i % 2 === 0 ? 'recevoir' : 'payer',
          note: '',
          dueDate: `2025-07-${String(1 + (i % 28)).padStart(2, '0')}T00:00:00.000`,
          createdAt: '2025-06-01T08:00:00.000',
          paid: i % 4 === 0,
        })),
      }),
      list: '.credits-list',
      // By due date, ties in box order: the 1st of July first, and Personne 9995 (the 28th) last.
      first: 'Personne 0',
      last: 'Personne 9995',
      atOpen: (page) =>
        expectBalance(page, {
          whole: '-25 000',
          fraction: ',00',
          badge: '7500 actifs',
          strip: ['25 000 $', '50 000 $', '7500'],
        }),
      atEnd: async (page, tab) => {
        // The search walks all of them: 999 and 9990 to 9999.
        const list = tab.locator('.credits-list');
        await tab.getByRole('searchbox').fill('personne 999');
        await expect(list.getByRole('list')).toHaveAttribute('data-count', '11');
        await list.evaluate((el) => el.scrollTo(0, 0));
        await expect(creditCards(page).first()).toContainText('Personne 9996'); // due on the 1st
      },
    },
  },
  {
    box: 'contacts',
    open: openContactsTab,
    add: 'Ajouter un contact',
    fill: async (page, name, variant = 0) => {
      const sheet = editorSheet(page);
      await sheet.getByLabel('Nom', { exact: true }).fill(name);
      if (variant === 1) await sheet.getByLabel('Téléphone').fill('514-555 1234');
    },
    cards: contactCards,
    card: contactCard,
    labelField: 'name',
    deleted: 'Contact supprimé',
    looks: [[], ['514-555 1234']],
    edit: {
      heading: 'Modifier le contact',
      fields: [
        'id',
        'name',
        'phone',
        'email',
        'note',
        'imagePath',
        'tags',
        'birthday',
        'lastSeen',
        'createdAt',
      ],
      change: async (sheet, before, after) => {
        await expect(sheet.getByLabel('Nom', { exact: true })).toHaveValue(before);
        await sheet.getByLabel('Nom', { exact: true }).fill(after);
        await sheet.getByLabel('Téléphone').fill('514-555 1234');
      },
      stored: async (_page, edited) => expect(edited).toMatchObject({ phone: '514-555 1234' }),
    },
    many: {
      boxes: () => ({
        contacts: Array.from({ length: 10_000 }, (_, i) => ({
          id: '1749000000000',
          name: `Contact ${String(i).padStart(5, '0')}`,
          phone: `514 555 ${i}`,
          email: '',
          note: '',
          imagePath: null,
          tags: [],
          birthday: '',
          lastSeen: '',
          createdAt: '2025-06-01T08:00:00.000',
        })),
        credits: Array.from({ length: 10_000 }, (_, i) => ({
          name: `contact ${String(i % 100).padStart(5, '0')}`,
          amount: 1,
          type: 'payer',
        })),
      }),
      list: '.contacts-list',
      first: 'Contact 00000',
      last: 'Contact 09999',
      atOpen: async (page, tab) => {
        await expect(tab.getByText('10000 contacts', { exact: true })).toBeVisible();
        await expect(contactCard(page, 'Contact 00000')).toContainText('100 crédits');
      },
      atEnd: async (page, tab) => {
        await tab.getByLabel('Rechercher un contact...').fill('555 9999');
        await expect(contactCards(page)).toHaveCount(1);
        await expect(contactCard(page, 'Contact 09999')).toBeVisible();
        await expect(tab.getByText('1 contact', { exact: true })).toBeVisible();
      },
    },
  },
];

async function start(page: Page, tab: RecordTab) {
  // The clock is pinned before the first load so every "now" of the app is that Wednesday.
  await page.clock.install({ time: wednesdayMorning });
  await recordVibrations(page);
  await startUnlocked(page);
  return tab.open(page);
}

async function create(page: Page, tab: RecordTab, label: string, variant: 0 | 1 = 0) {
  await shownPage(page).getByRole('button', { name: tab.add }).first().click();
  const sheet = editorSheet(page);
  await expect(sheet).toBeVisible();
  await tab.fill(page, label, variant);
  await sheet.locator('.editor-sheet-save').click();
  await expect(sheet).toHaveCount(0);
  await expect(tab.card(page, label)).toHaveCount(1);
}

/** The box's keys and labels as they are on disk. */
const stored = async (page: Page, tab: RecordTab) =>
  (await readBox(page, tab.box)).map(([key, record]) => [key, record[tab.labelField]]);

async function expectLabels(page: Page, tab: RecordTab, labels: string[]) {
  await expect(tab.cards(page)).toHaveCount(labels.length);
  for (const [i, label] of labels.entries()) {
    await expect(tab.cards(page).nth(i)).toContainText(label);
  }
}

for (const tab of tabs) {
  test.describe(`the ${tab.box} tab`, () => {
    test('a second tap on save while the sheet closes writes nothing more', async ({ page }) => {
      await start(page, tab);
      await shownPage(page).getByRole('button', { name: tab.add }).first().click();
      const sheet = editorSheet(page);
      await tab.fill(page, 'Une seule fois');
      const before = (await vibrations(page)).length;
      await sheet.locator('.editor-sheet-save').dblclick();
      await expect(sheet).toHaveCount(0);
      await expect(tab.cards(page)).toHaveCount(1);
      expect((await vibrations(page)).slice(before)).toEqual([20]);
      // A card shows once its write is on disk; a later save is a barrier for a second write.
      await create(page, tab, 'Ensuite');
      expect(await stored(page, tab)).toEqual([
        [0, 'Une seule fois'],
        [1, 'Ensuite'],
      ]);
    });

    test('an editor takes its caret with it as it closes, saved or sent back', async ({ page }) => {
      // A caret left behind outside any field costs every later frame of a list's fling.
      await start(page, tab);
      const sheet = editorSheet(page);
      for (const close of ['back', 'save'] as const) {
        await shownPage(page).getByRole('button', { name: tab.add }).first().click();
        await tab.fill(page, `Fermé par ${close}`);
        // The caret is in one of its fields, as after typing.
        await expect(sheet.locator('.input-field-control:focus')).toHaveCount(1);
        // Read as a range, the caret is followed by the page as it moves: without that, a caret
        // that lands outside any field reads as none, although the browser goes on placing it.
        await page.evaluate(() => document.getSelection()!.getRangeAt(0));
        if (close === 'save') await sheet.locator('.editor-sheet-save').click();
        else await page.keyboard.press('Escape');
        await expect(sheet).toHaveCount(0);
        const left = await page.evaluate(() =>
          document
            .getSelection()!
            .getComposedRanges()
            .map((range) => `${range.startContainer.nodeName} ${range.startOffset}`),
        );
        expect(left, `closed by ${close}`).toEqual([]);
      }
    });

    test('swiping left deletes, Cancel puts it back under its own key', async ({ page }) => {
      await start(page, tab);
      for (const label of ['Alpha', 'Bravo', 'Charlie']) await create(page, tab, label);
      await drag(page, tab.card(page, 'Bravo'), -300);
      await expect(tab.card(page, 'Bravo')).toHaveCount(0);
      await expectLabels(page, tab, ['Alpha', 'Charlie']);
      await tab.afterRemove?.(page);
      const bar = page.locator('ion-toast');
      await expect(bar).toContainText(tab.deleted);
      expect(await bar.evaluate((toast: HTMLIonToastElement) => toast.duration)).toBe(4000);
      await bar.getByRole('button', { name: 'Annuler' }).click();
      await expectLabels(page, tab, ['Alpha', 'Bravo', 'Charlie']);
      // Back under its own key, not added anew.
      expect(await stored(page, tab)).toEqual([
        [0, 'Alpha'],
        [1, 'Bravo'],
        [2, 'Charlie'],
      ]);
    });

    test('the records are on disk: a reload shows the same ones', async ({ page }) => {
      await start(page, tab);
      await create(page, tab, 'Persistant', 1);
      await create(page, tab, 'Second');
      const { flag } = tab;
      if (flag) {
        await tab.card(page, 'Persistant').click();
        await expect(tab.card(page, 'Persistant')).toHaveAttribute('aria-pressed', 'true');
      }
      // A flip is written right after it shows: the reload waits for it to be on disk.
      await writesOnDisk(page);
      await page.reload();
      await expectLockMode(page, 'unlock');
      await typePin(page, '1234');
      await expectLocation(page, '/home');
      await tab.open(page);
      await expectLabels(page, tab, ['Persistant', 'Second']);
      if (flag) {
        await expect(tab.card(page, 'Persistant')).toHaveAttribute('aria-pressed', 'true');
      }
      for (const [label, looks] of [
        ['Persistant', tab.looks[1]],
        ['Second', tab.looks[0]],
      ] as const) {
        for (const look of looks) await expect(tab.card(page, label)).toContainText(look);
      }
    });

    test('a long press edits the record, which keeps its key, id, createdAt and flag', async ({
      page,
    }) => {
      await start(page, tab);
      for (const label of ['Alpha', 'Bravo', 'Charlie']) await create(page, tab, label);
      if (tab.flag) {
        await tab.card(page, 'Bravo').click();
        await expect(tab.card(page, 'Bravo')).toHaveAttribute('aria-pressed', 'true');
      }
      await page.clock.runFor(2000); // so that a remade id or creation time would differ

      await longPress(page, tab.card(page, 'Bravo'));
      const sheet = editorSheet(page);
      await expect(sheet.getByRole('heading', { name: tab.edit.heading })).toBeVisible();
      await tab.edit.change(sheet, 'Bravo', 'Bravissimo');
      await sheet.locator('.editor-sheet-save').click();
      await expect(sheet).toHaveCount(0);
      await expectLabels(page, tab, ['Alpha', 'Bravissimo', 'Charlie']);
      if (tab.flag) {
        await expect(tab.card(page, 'Bravissimo')).toHaveAttribute('aria-pressed', 'true');
      }

      // On disk: the same key, id and creation time (and flag); the new label and choices.
      const records = await readBox(page, tab.box);
      expect(records.map(([key, record]) => [key, record[tab.labelField]])).toEqual([
        [0, 'Alpha'],
        [1, 'Bravissimo'],
        [2, 'Charlie'],
      ]);
      const [[, first], [, edited]] = records;
      if (tab.flag) expect(edited[tab.flag]).toBe(true);
      // Id and creation time are of the first save, a moment after "Alpha" and 2 s before the edit.
      expect(Number(edited.id) - Number(first.id)).toBeGreaterThan(0);
      expect(Number(edited.id) - Number(first.id)).toBeLessThan(2000);
      expect(edited.createdAt).toBe(toLocalIsoString(new Date(Number(edited.id))));
      expect(Object.keys(edited)).toEqual(tab.edit.fields);
      await tab.edit.stored(page, edited);
    });

    test('ten thousand records: only the cards in view are built, first and last', async ({
      page,
    }) => {
      await page.clock.install({ time: wednesdayMorning });
      await seedBoxes(page, tab.many.boxes());
      await startUnlockedWith(page, {});
      const shown = await tab.open(page);
      await tab.many.atOpen(page, shown);
      await expect(tab.card(page, tab.many.first)).toBeVisible();
      await expect(tab.cards(page).first()).toContainText(tab.many.first);
      expect(await tab.cards(page).count()).toBeLessThan(40);
      await shown.locator(tab.many.list).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(tab.card(page, tab.many.last)).toBeVisible();
      await expect(tab.cards(page).last()).toContainText(tab.many.last);
      expect(await tab.cards(page).count()).toBeLessThan(40);
      await tab.many.atEnd(page, shown);
    });
  });
}
