/*
 * Checks that the app locks itself after a stay in the background, that unlocking gives back the
 * page as it was left, and that a cover hides the content while the page is hidden. The background
 * is simulated: the tests override the document's visibility properties, fire the matching event
 * and, for a timed stay, move a fake clock in between. That clock has to be installed before the
 * app is opened, which start takes care of. The lock and the cover are separate layers over the
 * app, so several tests check both after a return.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import { dialog, openProfileTab, profileRow } from './support/profile';
import { editorSheet, openTasksTab, startUnlockedWith, wednesdayMorning } from './support/tasks';

/** The lock laid over the app. */
const relock = (page: Page) => page.locator('.relock-gate');
const cover = (page: Page) => page.getByTestId('privacy-cover');

/** Sends the page to the background or brings it back, as the system does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((s) => {
    // An own property on document shadows the browser's getter. It has to be configurable, since a
    // later call redefines it and would otherwise throw. Both properties are set before the event
    // so that listeners read the new state.
    Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
    Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/** A stay in the background of `ms` milliseconds, timed by the page's clocks. */
async function awayFor(page: Page, ms: number) {
  await setVisibility(page, 'hidden');
  await page.clock.fastForward(ms);
  await setVisibility(page, 'visible');
}

async function start(page: Page, settings: Record<string, unknown> = {}) {
  // Installed before the app opens so that the times it notes and the timers it starts come from
  // the fake clock, which awayFor then moves.
  await page.clock.install({ time: wednesdayMorning });
  await startUnlockedWith(page, settings);
}

async function unlock(page: Page) {
  // The digits must match the PIN that startUnlockedWith set up. Waiting for the gate to leave the
  // DOM makes sure the PIN was accepted before a test goes on.
  for (const digit of '1234') {
    await relock(page).getByRole('button', { name: digit, exact: true }).click();
  }
  await expect(relock(page)).toHaveCount(0);
}

const second = 1000;
const minute = 60 * second;

test.describe('lock on leaving', () => {
  // [stored setting (absent: the default), a stay just short of it, a stay that locks]
  const cases: [string | undefined, number | null, number | null][] = [
    ['immediately', null, 1],
    [undefined, minute - second, minute],
    ['1m', minute - second, minute + second],
    ['5m', 5 * minute - second, 5 * minute],
    ['15m', 15 * minute - second, 15 * minute],
    ['never', 3 * 60 * minute, null],
  ];
  // A null skips that half: "immediately" has no stay short enough, "never" has none long enough.
  // For "5m" the first stay is 299 seconds and must leave the app open, the second is 300 and must
  // lock it.
  for (const [setting, short, long] of cases) {
    test(`lock after ${setting ?? 'the default'}`, async ({ page }) => {
      // With no stored setting the key is left out altogether, so the app's own default is what
      // gets tested.
      await start(page, setting === undefined ? {} : { lockAfter: setting });
      if (short !== null) {
        await awayFor(page, short);
        await expect(cover(page)).toBeHidden();
        await expect(relock(page)).toHaveCount(0);
        await expectLocation(page, '/home');
      }
      if (long !== null) {
        await awayFor(page, long);
        await expect(relock(page)).toBeVisible();
        await expect(cover(page)).toBeHidden();
        await unlock(page);
        await expectLocation(page, '/home');
      }
    });
  }

  test('the device clock set back while away does not shorten the stay', async ({ page }) => {
    await start(page);
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(2 * minute);
    // The wall clock now reads an hour before the start, so a stay worked out from dates would be
    // negative. Two minutes have been run through all the same, more than the default minute, so
    // the lock is expected.
    await page.clock.setSystemTime(new Date(wednesdayMorning.getTime() - 60 * minute));
    await setVisibility(page, 'visible');
    await expect(relock(page)).toBeVisible();
  });

  test('the open page, its sheet and what was typed are there after the unlock', async ({
    page,
  }) => {
    await start(page);
    await openTasksTab(page);
    await shownPage(page).getByRole('button', { name: 'Nouvelle tâche' }).first().click();
    const title = editorSheet(page).locator('input.input-field-control').first();
    await title.fill('Écrire à Zoé');

    await awayFor(page, 2 * minute);
    await expect(relock(page)).toBeVisible();
    // Nothing under the lock can be reached: not the sheet, not Escape, not back.
    await expect(page.locator('ion-app')).toHaveAttribute('inert', '');
    await page.keyboard.press('Escape');
    await page.goBack();
    await expect(relock(page)).toBeVisible();
    await expect(editorSheet(page)).toHaveCount(1);

    // A wrong PIN keeps the lock.
    for (const digit of '9999') {
      await relock(page).getByRole('button', { name: digit, exact: true }).click();
    }
    // Also a wait: the message shows that the four digits have been checked, so the first digit of
    // unlock starts a new entry.
    await expect(relock(page).locator('.lock-error')).toHaveText('PIN incorrect');
    await unlock(page);
    await expect(editorSheet(page)).toBeVisible();
    await expect(title).toHaveValue('Écrire à Zoé');
    await expectLocation(page, '/productivity');
    // Back closes the sheet again, as before the lock.
    await page.goBack();
    await expect(editorSheet(page)).toHaveCount(0);
    await expectLocation(page, '/productivity');
  });

  test('"lock now" and the choice of the delay, from the profile', async ({ page }) => {
    await start(page);
    await openProfileTab(page);
    await profileRow(page, 'Verrouiller après').click();
    await dialog(page).getByRole('button', { name: 'Jamais' }).click();
    await expect(profileRow(page, 'Verrouiller après')).toContainText('Jamais');
    // An hour would lock under any of the timed settings in the cases above, so staying open shows
    // that the new choice applies without a reload.
    await awayFor(page, 60 * minute);
    await expect(relock(page)).toHaveCount(0);

    await profileRow(page, 'Verrouiller maintenant').click();
    await expect(relock(page)).toBeVisible();
    await unlock(page);
    await expectLocation(page, '/profile');
    await expect(profileRow(page, 'Verrouiller après')).toContainText('Jamais');

    // Log out keeps its meaning: the lock page, with the stack replaced.
    await profileRow(page, 'Se déconnecter').click();
    await dialog(page).getByRole('button', { name: 'Se déconnecter' }).click();
    await expectLocation(page, '/lock');
    await expect(relock(page)).toHaveCount(0);
  });

  test('the forgotten PIN on the lock over the app leads to the lock page', async ({ page }) => {
    await start(page);
    await awayFor(page, 2 * minute);
    await relock(page).getByRole('button', { name: 'PIN oublié ?' }).click();
    await expect(relock(page)).toHaveCount(0);
    await expectLocation(page, '/lock');
    // Still locked: the address bar does not lead past it.
    await page.goto('/home');
    await expectLocation(page, '/lock');
  });
});

test.describe('the cover of the app switcher', () => {
  test('covers everything while the page is hidden, and on pagehide', async ({ page }) => {
    // With no lock coming due, what is seen after each return is the work of the cover alone.
    await start(page, { lockAfter: 'never' });
    await openTasksTab(page);
    await shownPage(page).getByRole('button', { name: 'Nouvelle tâche' }).first().click();
    await expect(editorSheet(page)).toBeVisible();
    await expect(cover(page)).toBeHidden();

    await setVisibility(page, 'hidden');
    await expect(cover(page)).toBeVisible();
    // On top of the open sheet, at every corner and in the middle.
    const topmost = await page.evaluate(() =>
      [
        [1, 1],
        [innerWidth / 2, innerHeight / 2],
        [innerWidth - 1, innerHeight - 1],
      ].map(([x, y]) => document.elementFromPoint(x, y)?.closest('.privacy-cover') !== null),
    );
    expect(topmost).toEqual([true, true, true]);
    const background = await cover(page).evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(background).toBe('rgb(18, 18, 24)');
    await expect(cover(page).locator('img')).toBeVisible();
    await setVisibility(page, 'visible');
    await expect(cover(page)).toBeHidden();

    // The document still reports itself visible here, so the cover has to react to the pagehide
    // event itself.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    await expect(cover(page)).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow')));
    await expect(cover(page)).toBeHidden();
    await expect(editorSheet(page)).toBeVisible();
  });

  test('comes off on return only once the due lock is on', async ({ page }) => {
    await start(page, { lockAfter: 'immediately' });
    await setVisibility(page, 'hidden');
    await expect(cover(page)).toBeVisible();
    // What the first frame after the return shows: read in the same task as the return.
    const shown = await page.evaluate(() => {
      // The steps of setVisibility are repeated inline because a second evaluate would give the
      // app time to catch up. dispatchEvent runs its listeners before it returns, so the values
      // read next show only what they did synchronously.
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      Object.defineProperty(document, 'hidden', { value: false, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      return {
        cover: !(document.querySelector('.privacy-cover') as HTMLElement).hidden,
        lock: document.querySelector('.relock-gate .lock-pad') !== null,
      };
    });
    expect(shown).toEqual({ cover: false, lock: true });
  });
});
