/*
 * Checks what a browser gets when it loads the app: the route it lands on, the order and number of
 * file requests, the response headers and page metadata, an offline reload and a second tab. Each
 * test runs in its own browser context, so storage starts empty and the app opens on the
 * introduction. The test that needs the lock page therefore seeds its settings before navigating.
 */
import { expect, test } from '@playwright/test';
import { expectLocation } from './support/app';
import { seedSettings } from './support/seedSettings';

test.describe('start-up', () => {
  test('a first start lands on the introduction', async ({ page }) => {
    await page.goto('/');
    await expectLocation(page, '/onboarding');
  });

  test('a path typed into the address bar never skips the lock', async ({ page }) => {
    for (const path of ['/home', '/stats', '/profile', '/no-such-page']) {
      // Each goto is a full page load, so the app picks its route from scratch every time, even
      // for a path it does not know.
      await page.goto(path);
      await expectLocation(page, '/onboarding');
    }
  });

  test('the lock page comes first, the other pages after it, each file once', async ({ page }) => {
    await seedSettings(page, { onboarding_done: true });
    // An init script runs before the page's own scripts, so the observer is already watching when
    // the lock column is added. It disconnects at the first sighting, which keeps the earliest
    // time.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('.lock-column')) return;
        observer.disconnect();
        (window as unknown as { __lockShownAt: number }).__lockShownAt = performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    // Listening starts after the seeding and before the navigation, so the list holds the requests
    // of this load, the document included. Only the pathname is kept: two URLs that differ just in
    // their query count as the same file.
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/');
    await expectLocation(page, '/lock');
    await expect(page.locator('.lock-screen [data-testid="app-logo"] img')).toHaveJSProperty(
      'complete',
      true,
    );

    // The shell's code (and the editors') is fetched once the lock page is up, not before it.
    const shellFetchedAt = () =>
      page.evaluate(() => {
        const entry = performance
          .getEntriesByType('resource')
          .find((e) => /\/ShellRoute-[\w-]+\.js$/.test(e.name));
        // Null until the chunk has a timing entry, which is what the poll waits on. The start time
        // tells when the fetch began, on the same time origin as performance.now(), so the two can
        // be compared.
        return entry ? entry.startTime : null;
      });
    await expect.poll(shellFetchedAt).not.toBeNull();
    const lockShownAt = await page.evaluate(
      () => (window as unknown as { __lockShownAt: number }).__lockShownAt,
    );
    expect(await shellFetchedAt()).toBeGreaterThan(lockShownAt);

    // The logo is a small WebP; no file is asked for twice.
    const logo = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/assets/images/'))
        .map((e) => ({
          name: new URL(e.name).pathname,
          size: (e as PerformanceResourceTiming).decodedBodySize,
        })),
    );
    expect(logo).toEqual([{ name: '/assets/images/tarvel_logo.webp', size: expect.any(Number) }]);
    expect(logo[0].size).toBeLessThan(10_000);
    // Keeps each path that already occurred earlier in the list: /a, /b, /a leaves one /a, and a
    // list without repeats leaves nothing.
    const twice = fetched.filter((path, i) => fetched.indexOf(path) !== i);
    expect(twice).toEqual([]);
  });

  test('the served app carries its content security policy', async ({ page }) => {
    const response = await page.goto('/');
    // A missing header becomes an empty string, so the first directive check fails with a readable
    // message.
    const policy = response?.headers()['content-security-policy'] ?? '';
    for (const directive of [
      "default-src 'self'",
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]) {
      expect(policy).toContain(directive);
    }
    expect(policy).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:8787/);
  });

  // Zoom stays allowed (people with low vision pinch), and crawlers get a description and a robots file.
  test('the page can be zoomed, describes itself and serves robots.txt as text', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const viewport = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? '';
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // Without a maximum-scale there is no match and nothing to check; a value of 5 passes and a
    // value of 1 fails.
    const maximum = /maximum-scale\s*=\s*([\d.]+)/.exec(viewport);
    if (maximum) expect(Number(maximum[1])).toBeGreaterThanOrEqual(5);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\S/);
    const robots = await request.get('/robots.txt');
    expect(robots.ok()).toBe(true);
    expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });

  test('the app opens with the network cut after one visit', async ({ page, context }) => {
    await page.goto('/');
    await expectLocation(page, '/onboarding');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // The page is controlled once the worker has claimed it; wait for that before going offline.
      if (!navigator.serviceWorker.controller) {
        // The controller check and this listener run in the same turn, so the event cannot slip in
        // between and leave the promise pending.
        await new Promise((resolve) =>
          navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
        );
      }
    });
    await context.setOffline(true);
    await page.reload();
    await expectLocation(page, '/onboarding');
    await context.setOffline(false);
  });

  test('a second tab says the app is open elsewhere instead of opening the data', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expectLocation(page, '/onboarding');
    // A page of the same context shares its storage with the first one, as two tabs of one browser
    // do.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('Tarvel One est déjà ouvert');
    // The first tab has to be gone before the retry, since the app opens in one tab at a time.
    await page.close();
    await second.getByRole('button', { name: 'Réessayer' }).click();
    await expectLocation(second, '/onboarding');
  });
});
