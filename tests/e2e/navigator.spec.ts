/*
 * Drives the navigator on a harness page and checks that three things stay in step: the stack of
 * layers on screen, the address, and the browser's history. The first group uses the harness's own
 * buttons to go to a location or push a page, then moves with those buttons or the browser's back
 * and forward. The later tests open the harness in app mode and change theme or language through
 * harnessApp, to see that the shown tab is repainted and keeps its state.
 */
import { expect, test, type Page } from '@playwright/test';
import type { NavigatorHarnessWindow } from './harness/navigator';
import { expectLocation, shownPage, topLayer } from './support/app';
import { harnessOrigin } from './support/harnessPort';
import { seedSettings } from './support/seedSettings';
import { createPin } from './support/session';

// The navigator and the real root on a test-only page (tests/e2e/harness/navigator.tsx): the app
// itself has no control yet that pushes a page over the shell.
async function openNavigatorHarness(page: Page, mode?: 'app'): Promise<void> {
  await page.goto(`${harnessOrigin}/navigator.html${mode ? `?mode=${mode}` : ''}`);
  // Waiting for the ready mark keeps the first tap or measurement from coming before the harness
  // has set itself up.
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
}

async function tap(page: Page, name: string): Promise<void> {
  // A covered layer stays in the document, so the search is limited to the page on top. The exact
  // match is needed because a role name otherwise matches any button that merely contains the
  // text.
  await shownPage(page).getByRole('button', { name, exact: true }).click();
}

/**
 * This returns a locator, not a number. It is resolved again at each use, so after a move it reads
 * the counter of the page then shown.
 */
function count(page: Page) {
  return shownPage(page).getByLabel('count');
}

test.describe('navigator', () => {
  test('a pushed page slides in over the shell, which stays still, and back returns to the tab as it was', async ({
    page,
  }) => {
    await openNavigatorHarness(page);
    await tap(page, 'go /home');
    await expectLocation(page, '/home');
    await tap(page, 'add one');
    await tap(page, 'add one');
    // The counter lives only in the tab's state, so finding 2 again after a back shows that the
    // shell was kept and not rebuilt.
    await expect(count(page)).toHaveText('2');

    await tap(page, 'push /stats');
    await expectLocation(page, '/stats');
    // Animation objects cannot leave the page, so their timing and keyframes are copied into plain
    // data. They are read right after the arrival, while the slide is still listed.
    const arrival = await page.locator('.nav-layer[data-nav-location="/stats"]').evaluate((el) =>
      el.getAnimations().map((a) => {
        const effect = a.effect as KeyframeEffect;
        return {
          timing: effect.getTiming(),
          transforms: effect.getKeyframes().map((k) => k.transform),
        };
      }),
    );
    expect(arrival).toHaveLength(1);
    expect(arrival[0].timing).toMatchObject({
      duration: 300,
      easing: 'cubic-bezier(0.645, 0.045, 0.355, 1)',
    });
    // The percentage refers to the layer's own width: it starts just beyond its resting place on
    // the right and ends exactly on it.
    expect(arrival[0].transforms).toEqual(['translateX(100%)', 'translateX(0px)']);
    // Only running animations count, so one that has finished but is still listed does not pass
    // for a movement of the shell.
    const shellMoves = await page
      .locator('.nav-layer[data-nav-location="shell"]')
      .evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length);
    expect(shellMoves).toBe(0);
    await expect(shownPage(page).getByLabel('extra')).toHaveText('{"from":"/home"}');

    await page.goBack();
    await expectLocation(page, '/home');
    await expect(count(page)).toHaveText('2');
    await expect(page.locator('.nav-layer[data-nav-location="/stats"]')).toHaveCount(0);

    // The page's own back button does the same.
    await tap(page, 'push /privacy');
    await expectLocation(page, '/privacy');
    await tap(page, 'back');
    await expectLocation(page, '/home');
    await expect(count(page)).toHaveText('2');
  });

  test('going to a tab from a page over the shell removes that page from the history too', async ({
    page,
  }) => {
    await openNavigatorHarness(page);
    await tap(page, 'go /home');
    await tap(page, 'push /tavo');
    await expectLocation(page, '/tavo');
    await tap(page, 'push /stats');
    await expectLocation(page, '/stats');
    await tap(page, 'go /credits');
    await expectLocation(page, '/credits');
    // One layer means that both pushed pages are gone from the document, not just covered by the
    // shell.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    // A forward move towards the removed pages is undone.
    await page.goForward();
    await expectLocation(page, '/credits');
    await expect(topLayer(page)).toHaveAttribute('data-nav-location', 'shell');
  });

  test('a dialog page covers the shell and its pages; back leaves it, and it closes itself', async ({
    page,
  }) => {
    await openNavigatorHarness(page);
    await tap(page, 'go /home');
    await tap(page, 'push /tavo');
    await tap(page, 'push dialog');
    await expect(topLayer(page)).toHaveAttribute('data-nav-location', 'dialog:tavoCall');
    await expect(shownPage(page).getByLabel('extra')).toHaveText('from /tavo');
    // It has no address of its own.
    await expectLocation(page, '/tavo');

    // The address is /tavo with the dialog open or closed, so it cannot tell which history entry
    // is current. The entry's state can, and it is compared as text because each evaluate returns
    // a fresh copy.
    const dialogEntry = await page.evaluate(() => JSON.stringify(history.state));
    await page.goBack();
    // The navigator answers a back under a dialog page by moving forward to its entry again.
    await page.waitForFunction((entry) => JSON.stringify(history.state) === entry, dialogEntry);
    await expect(topLayer(page)).toHaveAttribute('data-nav-location', 'dialog:tavoCall');
    await expectLocation(page, '/tavo');

    await tap(page, 'close dialog');
    await expect(topLayer(page)).toHaveAttribute('data-nav-location', '/tavo');
    // The two layers left are the shell and /tavo.
    await expect(page.locator('.nav-layer')).toHaveCount(2);
    // Its history entry went with it: back now closes the page under it.
    await page.goBack();
    await expectLocation(page, '/home');
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  });

  test('going to the lock replaces the shell, and coming back builds the tabs anew', async ({
    page,
  }) => {
    await openNavigatorHarness(page);
    // The first page of the load is there at once; a page that replaces it arrives.
    const animations = (location: string) =>
      page
        .locator(`.nav-layer[data-nav-location="${location}"]`)
        .evaluate((el) => el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming()));
    expect(await animations('/lock')).toEqual([]);
    await tap(page, 'go /home');
    // A replacing page takes 280 ms, against 300 ms for a pushed one. Matching against an array
    // also fixes the number of animations at one.
    expect(await animations('shell')).toMatchObject([{ duration: 280 }]);
    await tap(page, 'add one');
    await tap(page, 'go /lock');
    await expectLocation(page, '/lock');
    await tap(page, 'go /home');
    await expectLocation(page, '/home');
    // The counter stood at 1 before the lock, so 0 means that the old shell was dropped and not
    // merely hidden.
    await expect(count(page)).toHaveText('0');
  });
});

test('a theme or language change re-renders the root without losing tab state', async ({
  page,
}) => {
  // Browser storage belongs to an origin, so the settings are seeded through the harness's
  // address, where this test will read them.
  await seedSettings(page, { onboarding_done: true }, { via: `${harnessOrigin}/navigator.html` });
  await openNavigatorHarness(page, 'app');
  await createPin(page, '2580');
  await page.getByRole('navigation').getByRole('button', { name: 'Tâches' }).click();
  await expectLocation(page, '/productivity');
  await shownPage(page).getByRole('tab', { name: 'Semaine' }).click();

  // Calling the notifiers directly leaves the tasks tab on screen during the change, so the checks
  // below look at the very tab whose filter was picked.
  await page.evaluate(() => {
    const app = (window as NavigatorHarnessWindow).harnessApp!;
    app.themeNotifier.toggle(true);
    app.localeNotifier.setLanguage('English');
  });

  await expect(page.locator('html')).toHaveClass(/\bdark\b/);
  // The filter was picked as Semaine and is found here as Week: the label follows the language
  // while the selection stays.
  await expect(shownPage(page).getByRole('tab', { name: 'Week' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Tasks' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  await expectLocation(page, '/productivity');
});

test('a theme switch repaints the memoised progress ring without a reload', async ({ page }) => {
  await seedSettings(page, { onboarding_done: true }, { via: `${harnessOrigin}/navigator.html` });
  await openNavigatorHarness(page, 'app');
  await createPin(page, '2580');
  await page.getByRole('navigation').getByRole('button', { name: 'Tâches' }).click();
  const ring = shownPage(page).getByRole('progressbar', { name: 'Progression du jour' });
  const track = ring.locator('.progress-ring-track');
  const label = ring.locator('.progress-ring-label');
  // The light colours are checked first, so that the values after the switch prove a change. A
  // memoised component skips renders when its props are equal, so the new theme must reach it in
  // spite of that.
  await expect(track).toHaveCSS('stroke', 'rgb(234, 236, 240)');
  await expect(label).toHaveCSS('color', 'rgb(28, 32, 49)');

  await page.evaluate(() =>
    (window as NavigatorHarnessWindow).harnessApp!.themeNotifier.toggle(true),
  );

  await expect(track).toHaveCSS('stroke', 'rgb(42, 42, 58)');
  await expect(label).toHaveCSS('color', 'rgb(240, 240, 245)');
});

test('a theme switch repaints the device bar in the style of the tab that is shown', async ({
  page,
}) => {
  await seedSettings(page, { onboarding_done: true }, { via: `${harnessOrigin}/navigator.html` });
  await openNavigatorHarness(page, 'app');
  await createPin(page, '2580');
  const bar = page.locator('meta[name="theme-color"]');
  // The value is passed as an argument because the callback runs in the page, where the outer
  // variable dark does not exist.
  const toggle = (dark: boolean) =>
    page.evaluate(
      (on) => (window as NavigatorHarnessWindow).harnessApp!.themeNotifier.toggle(on),
      dark,
    );
  await expect(bar).toHaveAttribute('content', '#1C2031');

  // The credits tab has a top in the page colour: its bar follows the page, in both themes.
  await page.getByRole('navigation').getByRole('button', { name: 'Crédits' }).click();
  await expectLocation(page, '/credits');
  await expect(bar).toHaveAttribute('content', '#F5EDF1');
  await toggle(true);
  await expect(bar).toHaveAttribute('content', '#121218');
  await toggle(false);
  await expect(bar).toHaveAttribute('content', '#F5EDF1');

  await page.getByRole('navigation').getByRole('button', { name: 'Accueil' }).click();
  await expectLocation(page, '/home');
  // The theme is light again by now, so this is the same colour as at the start: the bar follows
  // the tab as well as the theme.
  await expect(bar).toHaveAttribute('content', '#1C2031');
});
