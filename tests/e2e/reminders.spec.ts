import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { expectLocation } from './support/app';
import { seedBoxes } from './support/boxes';
import { dialog, messageBar, openProfileTab, profileRow } from './support/profile';
import { appOrigin } from './support/ports';
import { seedSettings } from './support/seedSettings';
import { startUnlockedWith } from './support/tasks';

// The service worker runs on the real clock: records are due on the machine's today, and a
// digest time of 00:00 is always past.
const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
const records = {
  tasks: [
    { id: '1', title: 'Voir le notaire', dueDate: `${today}T10:00:00.000` },
    { id: '2', title: 'Payer Zoé', dueDate: `${today}T18:30:00.000` },
    { id: '3', title: 'Déjà fait', dueDate: `${today}T09:00:00.000`, done: true },
    { id: '4', title: 'Plus tard', dueDate: '2099-01-01T10:00:00.000' },
  ],
  credits: [
    { id: '1', name: 'Zoé', amount: 20, type: 'payer', dueDate: `${today}T00:00:00.000` },
    {
      id: '2',
      name: 'Loyer',
      amount: 5,
      type: 'payer',
      dueDate: `${today}T00:00:00.000`,
      paid: true,
    },
  ],
};

interface Shown {
  title: string;
  body: string;
  tag: string;
}

/** The notifications the worker's registration shows now. */
function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map(({ title, body, tag }) => ({
      title,
      body,
      tag,
    }));
  });
}

/**
 * Dispatches a periodic-sync event to the origin's worker through the DevTools protocol, and
 * answers whether the worker showed the digest once it has finished with the event.
 */
async function periodicSync(context: BrowserContext, page: Page): Promise<boolean> {
  await page.evaluate(() => {
    (window as unknown as { digestChecked: Promise<boolean> }).digestChecked = new Promise(
      (resolve) =>
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
          const data = event.data as { type?: string; shown?: boolean } | null;
          if (data?.type === 'digest-checked') resolve(data.shown === true);
        }),
    );
  });
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const ours = registrations.find((r) => r.scopeURL.startsWith(appOrigin) && !r.isDeleted);
      if (ours) resolve(ours.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.dispatchPeriodicSyncEvent', {
    origin: appOrigin,
    registrationId: await registrationId,
    tag: 'tarvel-digest',
  });
  await cdp.detach();
  return page.evaluate(
    () => (window as unknown as { digestChecked: Promise<boolean> }).digestChecked,
  );
}

/** The app started once (so its worker is installed), then closed: only the manifest is open. */
async function installThenClose(page: Page, settings: Record<string, unknown>): Promise<void> {
  await seedBoxes(page, records);
  // The open app must not show the digest itself: its time is not reached while it is open.
  await startUnlockedWith(page, { ...settings, digestTime: '23:59' });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.goto('/manifest.webmanifest');
}

test.describe('reminders', () => {
  test('the worker shows the counts on a periodic sync, and nothing while the switch is off', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    await installThenClose(page, { notifications: false });

    // Switched off: the worker reads the settings and shows nothing.
    await seedSettings(page, { onboarding_done: true, notifications: false, digestTime: '00:00' });
    expect(await periodicSync(context, page)).toBe(false);
    expect(await shownNotifications(page)).toEqual([]);

    // Switched on, in English: one digest, counts only — no title, no name.
    await seedSettings(page, {
      onboarding_done: true,
      notifications: true,
      digestTime: '00:00',
      language: 'English',
    });
    await periodicSync(context, page);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([{ title: 'Today', body: '2 tasks today · 1 credit due', tag: 'tarvel-digest' }]);

    // Shown once a day: a second sync the same day adds nothing, even after this one is closed.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      for (const shown of await registration.getNotifications()) shown.close();
    });
    expect(await periodicSync(context, page)).toBe(false);
    expect(await shownNotifications(page)).toEqual([]);
  });

  test('the open app shows a missed digest once, and turning the switch off closes it', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    await seedBoxes(page, records);
    await startUnlockedWith(page, { notifications: true, digestTime: '00:00' });
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: 'Aujourd’hui',
          body: '2 tâches aujourd’hui · 1 crédit à échéance',
          tag: 'tarvel-digest',
        },
      ]);

    const tab = await openProfileTab(page);
    // A tab is not an installed app: the row says the digest needs the app open.
    await expect(profileRow(page, 'Résumé du matin')).toContainText(
      'À 00:00 si l’appli est ouverte, sinon à sa prochaine ouverture',
    );
    await profileRow(page, 'Résumé du matin').click();
    await dialog(page).getByRole('textbox', { name: 'Heure du résumé du matin' }).fill('07:45');
    await dialog(page).getByRole('button', { name: 'Confirmer' }).click();
    await expect(profileRow(page, 'Résumé du matin')).toContainText('À 07:45');

    await tab.getByRole('switch', { name: 'Notifications' }).click();
    await expect(tab.getByRole('switch', { name: 'Notifications' })).not.toBeChecked();
    await expect(profileRow(page, 'Résumé du matin')).toHaveCount(0);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
  });

  test('a refused permission turns the switch back off with a message', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    await startUnlockedWith(page, { notifications: false });
    const tab = await openProfileTab(page);
    const toggle = tab.getByRole('switch', { name: 'Notifications' });
    await toggle.click();
    await expect(messageBar(page)).toContainText('Notifications bloquées');
    await expect(toggle).not.toBeChecked();
    await expect(profileRow(page, 'Résumé du matin')).toHaveCount(0);
    await expectLocation(page, '/profile');
  });
});
