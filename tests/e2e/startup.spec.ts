import { expect, test } from '@playwright/test';
import { expectLocation } from './support/app';

test.describe('start-up', () => {
  test('a first start lands on the introduction', async ({ page }) => {
    await page.goto('/');
    await expectLocation(page, '/onboarding');
  });

  test('a path typed into the address bar never skips the lock', async ({ page }) => {
    for (const path of ['/home', '/stats', '/profile', '/no-such-page']) {
      await page.goto(path);
      await expectLocation(page, '/onboarding');
    }
  });

  test('the served app carries its content security policy', async ({ page }) => {
    const response = await page.goto('/');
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

  test('the app opens with the network cut after one visit', async ({ page, context }) => {
    await page.goto('/');
    await expectLocation(page, '/onboarding');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // The page is controlled once the worker has claimed it; wait for that before going offline.
      if (!navigator.serviceWorker.controller) {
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
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText('Tarvel One est déjà ouvert');
    await page.close();
    await second.getByRole('button', { name: 'Réessayer' }).click();
    await expectLocation(second, '/onboarding');
  });
});
