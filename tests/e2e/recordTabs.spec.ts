import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectLocation, shownPage, writesOnDisk } from './support/app';
import { readBox, type EncryptedBox } from './support/boxes';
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
  openTasksTab,
  recordVibrations,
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
}

const tabs: RecordTab[] = [
  {
    box: 'tasks',
    open: openTasksTab,
    add: 'Nouvelle tache',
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
    deleted: 'Tache supprimee',
    flag: 'done',
    looks: [
      ['Personnel', 'Normal'],
      ['Autre', 'Faible'],
    ],
  },
  {
    box: 'credits',
    open: openCreditsTab,
    add: 'Nouveau credit',
    fill: (page, name, variant = 0) =>
      fillCredit(
        page,
        variant === 1 ? { name, amount: '0.01', type: 'A payer' } : { name, amount: '1e3' },
      ),
    cards: creditCards,
    card: creditCard,
    labelField: 'name',
    deleted: 'Credit supprime',
    flag: 'paid',
    looks: [['+$1000.00'], ['-$0.01']],
    afterRemove: (page) =>
      expectBalance(page, {
        whole: '$2000',
        fraction: '.00',
        badge: '2 actifs',
        strip: ['$2000', '$0', '2'],
      }),
  },
  {
    box: 'contacts',
    open: openContactsTab,
    add: 'Ajouter un contact',
    fill: async (page, name, variant = 0) => {
      const sheet = editorSheet(page);
      await sheet.getByLabel('Nom', { exact: true }).fill(name);
      if (variant === 1) await sheet.getByLabel('Telephone').fill('514-555 1234');
    },
    cards: contactCards,
    card: contactCard,
    labelField: 'name',
    deleted: 'Contact supprime',
    looks: [[], ['514-555 1234']],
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
  });
}
