/*
 * Drives the home tab and the statistics page in a browser against known records and a fixed
 * clock, and compares what they show with figures worked out from those records. Most tests go
 * through `start`, which pins the time, seeds the boxes, unlocks the app and hands back the home
 * page's locator; the expected texts therefore depend on `fixture`, and changing a record there
 * means recounting the figures in several tests. Tiles are found by title through `tile` and
 * checked by `expectTile`. Steps that leave home come back through `homeTab`, the browser's back
 * or the page's own button before the next one begins.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { toLocalIsoString } from '../../src/core';
import { expectLocation, shownPage, topLayer } from './support/app';
import { editorSheet, seedBoxes, startUnlockedWith, wednesdayMorning } from './support/tasks';

/**
 * Taken from the second parameter of `seedBoxes`, so the compiler checks the fixture against what
 * the seeding accepts.
 */
type Boxes = Parameters<typeof seedBoxes>[1];

/**
 * Builds a local time in June 2025; the month is 5 because `Date` counts months from zero. `at(11,
 * 23, 30)` is the 11th at 23:30, and `at(9)` is midnight at the start of the 9th.
 */
const at = (d: number, h = 0, min = 0) => toLocalIsoString(new Date(2025, 5, d, h, min));

/**
 * Wednesday 11 June 2025, 09:00: a credit to receive due yesterday (a deadline), one to pay next
 * month, a settled one; today a done task and an urgent one at 23:30; one tomorrow without a
 * category; a done task of Sunday for the weekly chart; two contacts, one with an empty phone.
 */
const fixture: Boxes = {
  credits: [
    { name: 'Jean', amount: 100, type: 'recevoir', dueDate: at(10, 9), paid: false, note: '' },
    { name: 'Marc', amount: 40, type: 'payer', dueDate: '2025-07-01T12:00:00.000', paid: false },
    { name: 'Zoé', amount: 150.5, type: 'recevoir', dueDate: at(9), paid: true },
  ],
  tasks: [
    { title: 'Appeler Jean', priority: 'urgent', category: 'travail', dueDate: at(11, 23, 30) },
    { title: 'Rapport', category: 'travail', dueDate: at(11, 8), done: true },
    { title: 'Courses', dueDate: at(12, 10), done: false },
    { title: 'Banque', category: 'personnel', priority: 'faible', dueDate: at(8, 9), done: true },
  ],
  contacts: [
    { name: 'Jean Dupont', phone: '', email: 'jean@example.com' },
    { name: 'Élodie', phone: '06 12 34 56 78', email: '' },
  ],
};

/**
 * Without `boxes` the shared fixture is seeded; a test that wants no records has to pass `{}`,
 * because leaving the argument out brings the fixture back.
 */
async function start(page: Page, boxes: Boxes = fixture) {
  // The clock is pinned before the first load so every "now" of the app is that Wednesday.
  await page.clock.install({ time: wednesdayMorning });
  await seedBoxes(page, boxes);
  await startUnlockedWith(page, {});
  const home = shownPage(page);
  // Waits until home is drawn, so a caller can read from the returned locator straight away.
  await expect(home.locator('.home-screen')).toBeVisible();
  return home;
}

/**
 * Picks the tile inside `card` that holds an element whose whole text is `title`. The inner
 * locator is built from the page because Playwright looks for a `has` locator starting from each
 * tile, not from the card. For a regular expression `exact` has no effect.
 */
const tile = (card: Locator, title: string | RegExp) =>
  card.locator('.home-tile').filter({ has: card.page().getByText(title, { exact: true }) });

/**
 * Both texts must match in full, apart from whitespace, and each assertion retries until it times
 * out, so this can be called right after a click without a separate wait.
 */
async function expectTile(card: Locator, title: string | RegExp, subtitle: string, count: string) {
  const row = tile(card, title);
  await expect(row.locator('.home-tile-subtitle')).toHaveText(subtitle);
  await expect(row.locator('.home-tile-count')).toHaveText(count);
}

function homeTab(page: Page) {
  return page.locator('.shell-tab-bar button').nth(0);
}

test.describe('home tab', () => {
  test('shows the seeded figures; another day changes only its own', async ({ page }) => {
    const home = await start(page);
    await expect(home.locator('.home-greeting-line')).toHaveText('Bonjour Lomvar Tessandri!');
    await expect(home.locator('.home-month')).toHaveText('Juin 2025');
    await expect(home.locator('.home-avatar')).toHaveText('L');
    const days = home.locator('.home-day');
    // The strip runs from Sunday the 8th to Saturday the 14th, which puts Wednesday at index 3.
    // Tuesday and Wednesday share the letter M, so the accessible name is checked as well to tell
    // which day is meant.
    await expect(days).toHaveText(['D8', 'L9', 'M10', 'M11', 'J12', 'V13', 'S14']);
    await expect(days.nth(3)).toHaveAttribute('aria-pressed', 'true');
    await expect(days.nth(3)).toHaveAccessibleName('mercredi 11 juin');

    const [receive, pay] = [0, 1].map((i) => home.locator('.home-quick-stat').nth(i));
    // Jean's 100 alone: Zoé's 150.50 is settled and stays out of the sum. `toHaveText` folds
    // whitespace, so a plain space here also matches the no-break spaces of French number
    // formatting.
    await expect(receive.locator('.home-quick-value')).toHaveText('100,00 $');
    await expect(receive.locator('.home-quick-badge')).toHaveText('2');
    await expect(receive.locator('.home-quick-badge')).toHaveAttribute('data-positive', 'true');
    await expect(pay.locator('.home-quick-value')).toHaveText('40,00 $');
    await expect(pay.locator('.home-quick-badge')).toHaveAttribute('data-positive', 'false');

    const [credits, tasks] = [0, 1].map((i) => home.locator('.home-goal').nth(i));
    await expect(credits.locator('.home-goal-value')).toHaveText('2');
    await expect(credits.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '50%');
    await expect(tasks.locator('.home-goal-value')).toHaveText('1');
    // Two tasks fall on Wednesday and one is done, 1 / 2, hence 50%. On Thursday, with a single
    // open task, the same ring has to drop to 0%.
    await expect(tasks.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '50%');

    const deadlines = home.locator('.home-deadlines');
    // Jean's overdue credit is the one counted. Marc's is due on 1 July, 20 days ahead and outside
    // the seven days, and Zoé's is already paid.
    await expectTile(deadlines, '1 échéance', 'Dans les 7 prochains jours', '1');
    await expectTile(deadlines, 'Rappels', '1 tâche urgente', '1');
    const day = home.locator('.home-day-tasks');
    await expectTile(day, 'Priorité', '1 tâche urgente', '1');
    await expectTile(day, 'En cours', '1 tâche en cours', '1');
    await expectTile(day, 'Terminées', '1 tâche terminée', '1');
    await expectTile(
      home.locator('.home-contacts'),
      'Total des contacts',
      'Débiteurs et créanciers',
      '2',
    );

    // Thursday: the urgent task at 23:30 stays on Wednesday; the money and contacts do not move.
    await days.nth(4).click();
    await expect(days.nth(4)).toHaveAttribute('aria-pressed', 'true');
    await expect(days.nth(3)).toHaveAttribute('aria-pressed', 'false');
    await expectTile(deadlines, 'Rappels', 'Aucun rappel pour aujourd’hui', '0');
    // With nothing urgent, this tile falls back to the general "no task in progress" wording, even
    // though the next tile counts one open task for the same day.
    await expectTile(day, 'Priorité', 'Aucune tâche en cours', '0');
    await expectTile(day, 'En cours', '1 tâche en cours', '1');
    await expectTile(day, 'Terminées', 'Aucune tâche terminée', '0');
    await expect(tasks.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '0%');
    await expect(receive.locator('.home-quick-value')).toHaveText('100,00 $');
    await expect(credits.locator('.home-goal-value')).toHaveText('2');
    await expectTile(deadlines, '1 échéance', 'Dans les 7 prochains jours', '1');
    await expect(home.locator('.home-greeting-line')).toHaveText('Bonjour Lomvar Tessandri!');
  });

  // Does not use `start`, because it needs an empty user name and seeds no boxes; the clock still
  // has to be installed before the app is opened.
  test('reads zeros from empty boxes; an empty name shows U', async ({ page }) => {
    await page.clock.install({ time: wednesdayMorning });
    await startUnlockedWith(page, { username: '' });
    const home = shownPage(page);
    // The space before the exclamation mark is what remains of the greeting once the name between
    // them is empty.
    await expect(home.locator('.home-greeting-line')).toHaveText('Bonjour !');
    await expect(home.locator('.home-avatar')).toHaveText('U');
    // Given a list, `toHaveText` also checks how many elements match and their order, so a missing
    // or extra figure fails too.
    await expect(home.locator('.home-quick-value')).toHaveText(['0,00 $', '0,00 $']);
    await expect(home.locator('.home-quick-badge')).toHaveText(['0', '0']);
    // `all()` returns the rings present at that instant and does not wait, so it comes after
    // assertions that do wait for the page to be drawn.
    for (const ring of await home.getByRole('progressbar').all()) {
      await expect(ring).toHaveAttribute('aria-valuetext', '0%');
    }
    const day = home.locator('.home-day-tasks');
    await expect(day.locator('.home-tile-subtitle')).toHaveText([
      'Aucune tâche en cours',
      'Aucune tâche en cours',
      'Aucune tâche terminée',
    ]);
    await expectTile(
      home.locator('.home-contacts'),
      'Total des contacts',
      'Débiteurs et créanciers',
      '0',
    );
    const deadlines = home.locator('.home-deadlines');
    await expectTile(deadlines, 'Aucune échéance', 'Tes crédits apparaîtront ici', '0');
    await expectTile(deadlines, 'Rappels', 'Aucun rappel pour aujourd’hui', '0');
  });

  test('each card leads to its tab, and the picked day stays picked', async ({ page }) => {
    const home = await start(page);
    // Friday the 13th, not the day selected at the start; otherwise a selection reset to today
    // would go unnoticed at the end.
    await home.locator('.home-day').nth(5).click();
    // The contacts entry targets the part of the card outside its add row, since that row opens an
    // editor instead of the tab.
    const cards: [Locator, string][] = [
      [home.locator('.home-goal').nth(0), '/credits'],
      [home.locator('.home-goal').nth(1), '/productivity'],
      [home.locator('.home-deadlines'), '/credits'],
      [home.locator('.home-day-tasks'), '/productivity'],
      [home.locator('.home-contacts-rest'), '/contacts'],
    ];
    // Each round ends back on home, so the next card can be clicked.
    for (const [card, location] of cards) {
      await card.click();
      await expectLocation(page, location);
      await homeTab(page).click();
      await expectLocation(page, '/home');
    }
    await expect(shownPage(page).locator('.home-day').nth(5)).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The assistant and the statistics are laid over the shell; back returns to the tab.
    await shownPage(page).locator('.home-tavo').click();
    await expectLocation(page, '/tavo');
    await page.goBack();
    await expectLocation(page, '/home');
    await shownPage(page).locator('.home-stats-banner').click();
    await expectLocation(page, '/stats');
    // Leaves by the page's own button, where the assistant above was left by the browser's back:
    // both ways must land on home.
    await topLayer(page).getByRole('button', { name: 'Retour' }).click();
    await expectLocation(page, '/home');
    await expect(shownPage(page).locator('.home-day').nth(5)).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  test('the quick contacts row opens the contact editor; a save counts at once', async ({
    page,
  }) => {
    const home = await start(page);
    const total = tile(home.locator('.home-contacts'), 'Total des contacts');
    await expect(total.locator('.home-tile-count')).toHaveText('2');
    const addRow = home.locator('.home-contacts-add');
    const sheet = editorSheet(page);
    // Dismissed, it writes nothing.
    await addRow.click();
    await expect(sheet).toBeVisible();
    // Back closes the sheet and must leave the location on home, as the next two checks confirm.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expectLocation(page, '/home');
    await expect(total.locator('.home-tile-count')).toHaveText('2');

    await addRow.click();
    // `exact` is needed because a label is otherwise matched by any part of its text, ignoring
    // case. The name is the one field filled in, and that is enough for the contact to be saved.
    await sheet.getByLabel('Nom', { exact: true }).fill('Zoé Trépanier');
    await sheet.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await expect(sheet).toHaveCount(0);
    await expectLocation(page, '/home');
    // Goes from 2 to 3 with no reload, so the count has to follow the stored contacts live.
    await expect(total.locator('.home-tile-count')).toHaveText('3');
  });

  test('the header folds as the page scrolls', async ({ page }) => {
    const home = await start(page);
    const header = home.locator('.home-header');
    const fold = home.locator('.home-greeting-fold');
    // Measured while the header is unfolded and used below as the full height, so the test does
    // not fix the row's size in pixels.
    const rowHeight = await home
      .locator('.home-greeting')
      .evaluate((e) => (e as HTMLElement).offsetHeight);
    // Guards the ratio checks below: with a height near zero, `f * rowHeight` would match at any
    // scroll position.
    expect(rowHeight).toBeGreaterThan(40);
    // The position is passed as an argument because the callback runs in the browser, where
    // variables of the test do not exist.
    const scrollTo = (y: number) =>
      home.locator('.home-scroll').evaluate((e, top) => e.scrollTo(0, top), y);
    // Returns header height, fold height, fold opacity and the top of the content, in the order
    // the poll below unpacks them.
    const geometry = () =>
      Promise.all([
        header.evaluate((e) => e.getBoundingClientRect().height),
        fold.evaluate((e) => e.getBoundingClientRect().height),
        fold.evaluate((e) => Number(getComputedStyle(e).opacity)),
        home.locator('.home-tavo').evaluate((e) => e.getBoundingClientRect().top),
      ]);
    // Scroll position, expected header height, and the share `f` of the greeting still open. The
    // header goes from 210 to 100, a travel of 110: at 55 half is left (155, 0.5), at 99 a tenth
    // (111, 0.1), and beyond 110 it stays at 100. The last row scrolls back up to check that it
    // unfolds again.
    for (const [scroll, height, f] of [
      [0, 210, 1],
      [55, 155, 0.5],
      [99, 111, 0.1],
      [300, 100, 0],
      [0, 210, 1],
    ]) {
      await scrollTo(scroll);
      // Polled because the page may apply a scroll a little later. The values are compared as one
      // list, so they must all be right in the same reading. The content starts 18 below the open
      // header, at 228, and by a scroll of 300 has moved to -72.
      await expect
        .poll(async () => {
          const [h, row, opacity, content] = await geometry();
          return [
            Math.round(h),
            Math.abs(row - f * rowHeight) < 1,
            Math.abs(opacity - f) < 0.01,
            // The content follows the scroll, under the header once it is folded.
            Math.round(content),
          ];
        })
        .toEqual([height, true, true, 210 + 18 - scroll]);
    }
    // Folded, the week strip is still there to pick a day.
    await scrollTo(300);
    await home.locator('.home-day').nth(0).click();
    await expect(home.locator('.home-day').nth(0)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the search finds all three kinds and a result leads to its tab', async ({ page }) => {
    await start(page);
    const openSearch = async () => {
      await shownPage(page).getByRole('button', { name: 'Rechercher' }).click();
      const sheet = page.locator('ion-modal.app-sheet-search');
      // Focus is part of the contract here: `page.keyboard` types into whatever has the focus, so
      // later keystrokes depend on it.
      await expect(sheet.locator('input')).toBeFocused();
      return sheet;
    };
    let sheet = await openSearch();
    const input = sheet.locator('input');
    const prompt = sheet.getByText('Tape pour rechercher dans toutes tes données');
    const clear = sheet.getByRole('button', { name: 'Effacer la recherche' });
    await expect(prompt).toBeVisible();
    await expect(clear).toHaveCount(0);
    // Spaces alone do not count as a query, so the clear button stays away.
    await page.keyboard.type('   ');
    await expect(clear).toHaveCount(0);
    // One letter brings the clear button but no search yet; the prompt stays until a second
    // character is typed.
    await input.fill('j');
    await expect(prompt).toBeVisible();
    await expect(clear).toBeVisible();

    await page.keyboard.type('E');
    const rows = sheet.locator('.search-sheet-row');
    // The query is now "jE", so case is ignored. Results are grouped as contact, credit, task,
    // which is not the order in which the fixture lists them.
    await expect(rows.locator('.search-sheet-row-title')).toHaveText([
      'Jean Dupont',
      'Jean - 100,00 $',
      'Appeler Jean',
    ]);
    // The contact's line is empty because Jean Dupont has no phone number; the e-mail address is
    // not shown in its place.
    await expect(rows.locator('.search-sheet-row-subtitle')).toHaveText([
      '',
      'À recevoir',
      'En cours',
    ]);
    await expect(rows.locator('.search-sheet-badge')).toHaveText(['Contact', 'Crédit', 'Tâche']);

    await input.fill('elodie'); // no accent folding
    await expect(sheet.getByText('Aucun résultat trouvé')).toBeVisible();
    await clear.click();
    await expect(input).toHaveValue('');
    await expect(prompt).toBeVisible();

    // Each query must match a single record, as `click()` on a locator with several matches fails.
    // "élodie" finds "Élodie": case is folded for accented letters too, though the accent itself
    // has to be typed.
    for (const [query, location] of [
      ['marc', '/credits'],
      ['courses', '/productivity'],
      ['élodie', '/contacts'],
    ]) {
      await sheet.locator('input').fill(query);
      await sheet.locator('.search-sheet-row').click();
      await expect(sheet).toHaveCount(0);
      await expectLocation(page, location);
      await homeTab(page).click();
      await expectLocation(page, '/home');
      // Every opening starts empty.
      sheet = await openSearch();
      await expect(sheet.locator('input')).toHaveValue('');
    }
  });
});

test.describe('statistics page', () => {
  test('shows the ring, the seven bars and the figures, and closes with back', async ({ page }) => {
    const home = await start(page);
    await home.locator('.home-stats-banner').click();
    await expectLocation(page, '/stats');
    const stats = topLayer(page).locator('.stats-screen');
    const ring = stats.locator('.stats-ring');
    // Two of the four tasks are done, "Rapport" and "Banque", which leaves two open; the legend
    // repeats these figures with their total.
    await expect(ring).toHaveAttribute('data-completed', '2');
    await expect(ring.locator('.stats-ring-slice')).toHaveCount(2);
    await expect(ring.locator('.stats-ring-label')).toHaveText(['2', '2']);
    await expect(stats.locator('.stats-legend-value')).toHaveText(['2', '2', '4']);
    await expect(stats.locator('.stats-legend-label').nth(2)).toHaveText('Total');

    const bars = stats.locator('.stats-bars');
    // Seven days ending today, so Thursday the 5th comes first, unlike the Sunday start of the
    // home strip. The done tasks fall on Sunday the 8th (index 3) and Wednesday the 11th (index
    // 6). A highest count of 1 gives a scale of 3.
    await expect(bars).toHaveAttribute('data-counts', '0,0,0,1,0,0,1');
    await expect(bars).toHaveAttribute('data-scale', '3');
    await expect(bars.locator('.stats-bar-label')).toHaveText(['J', 'V', 'S', 'D', 'L', 'M', 'M']);
    // Grown into their figures: bars 3 and 6 a third of the area high (130 units), the rest empty.
    await expect
      .poll(() =>
        bars
          .locator('.stats-bar')
          .evaluateAll((all) => all.map((b) => Math.round((b as SVGPathElement).getBBox().height))),
      )
      .toEqual([0, 0, 0, 43, 0, 0, 43]);
    // Read once without retrying, so it has to follow the poll that waits for the bars to finish
    // growing. Today's bar has a colour of its own.
    const fills = await bars
      .locator('.stats-bar')
      .evaluateAll((all) => all.map((b) => getComputedStyle(b).fill));
    expect(fills[6]).toBe('rgb(109, 40, 217)');
    expect(fills[3]).not.toBe(fills[6]);

    await expect(stats.locator('.stats-progress-line strong')).toHaveText(['1', '2', '1']);
    await expect(stats.locator('.stats-tiles').first().locator('.stats-mini-value')).toHaveText([
      '0',
      '1',
      '1',
    ]);
    await expect(stats.locator('.stats-finance-amount')).toHaveText(['100,00 $', '40,00 $']);
    // 100 to receive less 40 to pay. The settled 150.50 has its own line and does not enter the
    // balance.
    await expect(stats.locator('.stats-net-value')).toHaveText('60,00 $');
    await expect(stats.locator('.stats-settled strong')).toHaveText('150,50 $');
    // The fixture's totals, whatever their state or date: two contacts, three credits, four tasks.
    await expect(stats.locator('.stats-summary .stats-mini-value')).toHaveText(['2', '3', '4']);

    await page.goBack();
    await expectLocation(page, '/home');
    await expect(shownPage(page).locator('.home-screen')).toBeVisible();
  });

  test('with no records: no data, empty bars on a scale to 2, no settled line', async ({
    page,
  }) => {
    const home = await start(page, {});
    await home.locator('.home-stats-banner').click();
    const stats = topLayer(page).locator('.stats-screen');
    await expect(stats.getByText('Aucune donnée')).toBeVisible();
    await expect(stats.locator('.stats-ring')).toHaveCount(0);
    await expect(stats.locator('.stats-legend-value')).toHaveText(['0', '0', '0']);
    // The scale does not shrink to zero when there is nothing to count, so the empty chart still
    // has an axis.
    await expect(stats.locator('.stats-bars')).toHaveAttribute('data-scale', '2');
    await expect(stats.locator('.stats-net-value')).toHaveText('0,00 $');
    // The settled line is left out altogether, not shown with a zero as the balance is.
    await expect(stats.locator('.stats-settled')).toHaveCount(0);
  });
});
