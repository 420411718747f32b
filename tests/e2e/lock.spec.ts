import { expect, test, type Page } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import { mailCount, readCode, stopAccountService, uniqueEmail } from './support/accountService';
import { appPortNumber } from './support/ports';
import { dialog, openProfileTab, profileRow } from './support/profile';
import { readSettings } from './support/readSettings';
import { seedSettings } from './support/seedSettings';
import { createFromHeader, listedTitles, openTasksTab } from './support/tasks';
import {
  createPin,
  expectLockMode,
  signUp,
  signUpToLock,
  startUnlocked,
  typePin,
} from './support/session';

test.use({ serviceWorkers: 'block' });

const dots = (page: Page) => shownPage(page).locator('.lock-dot-filled');
const lockError = (page: Page) => shownPage(page).locator('.lock-error');

/** A PIN set in an earlier session, then a new page load that opens on the lock. */
async function restartLocked(page: Page, settings: Record<string, unknown>, pin = '2468') {
  await seedSettings(page, { onboarding_done: true, ...settings });
  await page.goto('/');
  await createPin(page, pin);
  await page.reload();
  await expectLocation(page, '/lock');
  await expectLockMode(page, 'unlock');
}

/** A user who signed up for real, starting the app again. */
async function signedUpAndLocked(page: Page, pin = '2468', email = uniqueEmail('lock')) {
  await signUp(page, { email, pin });
  await page.reload();
  await expectLocation(page, '/lock');
  await expectLockMode(page, 'unlock');
  return email;
}

/** Records the app's vibrations (its haptic pulses) in the page. */
async function recordVibrations(page: Page) {
  await page.addInitScript(() => {
    const pulses: unknown[] = [];
    (window as unknown as { __pulses: unknown[] }).__pulses = pulses;
    navigator.vibrate = (pattern) => {
      pulses.push(pattern);
      return true;
    };
  });
}

const pulseCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __pulses: unknown[] }).__pulses.length);

/** Taps the digits within one task, before any wait of the page can end. */
const tapAtOnce = (page: Page, digits: string) =>
  page.evaluate((digits) => {
    const keys = [...document.querySelectorAll<HTMLButtonElement>('.lock-digit')].filter((key) =>
      key.checkVisibility(),
    );
    for (const digit of digits) keys.find((key) => key.textContent === digit)!.click();
  }, digits);

test.describe('lock', () => {
  test('create mode: a mismatch starts again; delete on empty does nothing', async ({ page }) => {
    await recordVibrations(page);
    await signUpToLock(page);
    await expectLockMode(page, 'create-first');
    const lock = shownPage(page);
    // Nothing of the unlock mode: no fingerprint key, no reset.
    await expect(lock.getByRole('button', { name: 'PIN oublié ?' })).toHaveCount(0);

    const before = await pulseCount(page);
    await lock.getByRole('button', { name: 'Supprimer' }).click();
    expect(await pulseCount(page)).toBe(before);
    await expect(dots(page)).toHaveCount(0);
    await typePin(page, '1357');
    expect(await pulseCount(page)).toBe(before + 4);
    await expectLockMode(page, 'create-confirm');
    await expect(dots(page)).toHaveCount(0);
    await typePin(page, '1358');
    await expectLockMode(page, 'create-first');
    await expect(lockError(page)).toHaveText('Les PIN ne correspondent pas');
    await expect(dots(page)).toHaveCount(0);

    await typePin(page, '0420');
    await typePin(page, '042');
    await expect(dots(page)).toHaveCount(3);
    await lock.getByRole('button', { name: 'Supprimer' }).click();
    await expect(dots(page)).toHaveCount(2);
    await typePin(page, '20');
    await expectLocation(page, '/home');

    // The PIN kept its leading zero.
    await page.reload();
    await expectLockMode(page, 'unlock');
    await typePin(page, '0420');
    await expectLocation(page, '/home');
  });

  test('unlock: a wrong PIN shows its message until the next digit; a fifth tap is ignored', async ({
    page,
  }) => {
    await recordVibrations(page);
    await signedUpAndLocked(page, '2468');
    const before = await pulseCount(page);
    // The fifth tap lands while the fourth digit is being checked.
    await tapAtOnce(page, '11112');
    await expect(lockError(page)).toHaveText('PIN incorrect');
    await expect(dots(page)).toHaveCount(0);
    expect(await pulseCount(page)).toBe(before + 4);

    // Delete on the empty entry leaves the message; the next digit clears it.
    await shownPage(page).getByRole('button', { name: 'Supprimer' }).click();
    await expect(lockError(page)).toHaveText('PIN incorrect');
    await typePin(page, '2');
    await expect(lockError(page)).toHaveText('');
    await typePin(page, '468');
    await expectLocation(page, '/home');
  });

  test('startUnlocked reaches the home tab', async ({ page }) => {
    await startUnlocked(page, { pin: '9090' });
    await page.reload();
    await expectLockMode(page, 'unlock');
    await typePin(page, '9090');
    await expectLocation(page, '/home');
  });

  for (const [name, settings] of [
    ['no address', {}],
    ['an address of blanks', { email: '   ' }],
  ] as const) {
    test(`a forgotten PIN with ${name} says so, without a dialog`, async ({ page }) => {
      await restartLocked(page, settings);
      await shownPage(page).getByRole('button', { name: 'PIN oublié ?' }).click();
      await expect(lockError(page)).toHaveText(
        'Aucune adresse e-mail n’est associée à ce compte. Impossible de réinitialiser le PIN.',
      );
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('the reset dialog shows the address as plain text, exactly as stored', async ({ page }) => {
    const address = 'a&b<b>c</b>@x.co';
    await restartLocked(page, { email: address });
    await shownPage(page).getByRole('button', { name: 'PIN oublié ?' }).click();
    const message = page.locator('ion-alert .alert-message');
    await expect(message).toHaveText(
      `On va envoyer un code à 6 chiffres à ${address}. Entre-le pour créer un nouveau PIN. Tes données restent intactes.`,
    );
    await expect(message.locator('b')).toHaveCount(0);
  });

  test('five wrong PINs in a row make the pad wait, across a reload; the right PIN resets the count', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(2025, 5, 11, 9, 0) });
    await restartLocked(page, {}, '2468');
    const lock = shownPage(page);
    const key = (digit: string) => lock.getByRole('button', { name: digit, exact: true });
    const fiveWrong = async () => {
      for (let i = 0; i < 4; i++) {
        await typePin(page, '1111');
        await expect(lockError(page)).toHaveText('PIN incorrect');
      }
      await typePin(page, '1111');
    };

    await fiveWrong();
    await expect(lockError(page)).toHaveText('Trop de PIN incorrects. Réessaie dans 0:30');
    await expect(key('1')).toBeDisabled();
    await expect(lock.getByRole('button', { name: 'Supprimer' })).toBeDisabled();
    // The reset of a forgotten PIN stays at hand.
    await expect(lock.getByRole('button', { name: 'PIN oublié ?' })).toBeEnabled();
    await page.clock.fastForward(10_000);
    await expect(lockError(page)).toHaveText(/Réessaie dans 0:(20|19)$/);

    // A reload neither resets the count nor ends the wait; it goes on from what was stored last,
    // never from less than was left.
    await page.reload();
    await expectLockMode(page, 'unlock');
    await expect(lockError(page)).toHaveText(/Réessaie dans 0:(30|2\d|1[89])$/);
    await expect(key('1')).toBeDisabled();

    await page.clock.fastForward(31_000);
    await expect(key('1')).toBeEnabled();
    await expect(lockError(page)).toHaveText('');
    await typePin(page, '2468');
    await expectLocation(page, '/home');

    // The right PIN started the count again: five more wrong ones earn the first wait, not a
    // longer one.
    await page.reload();
    await expectLockMode(page, 'unlock');
    await fiveWrong();
    await expect(lockError(page)).toHaveText('Trop de PIN incorrects. Réessaie dans 0:30');
  });

  test("a wait runs on the app's own time: moving the device clock neither ends it nor makes it endless, and the profile's PIN check counts toward it", async ({
    page,
  }) => {
    await page.clock.install({ time: new Date(2025, 5, 11, 9, 0) });
    await restartLocked(page, {}, '2468');
    const lock = shownPage(page);
    const key = (digit: string) => lock.getByRole('button', { name: digit, exact: true });
    for (let i = 0; i < 5; i++) await typePin(page, '1111');
    await expect(lockError(page)).toHaveText('Trop de PIN incorrects. Réessaie dans 0:30');

    // The device clock moves 16 minutes on, then a day back: the wait neither ends nor grows.
    await page.clock.setSystemTime(new Date(2025, 5, 11, 9, 16, 30));
    await page.clock.runFor(2000);
    await expect(lockError(page)).toHaveText(/Réessaie dans 0:2[78]$/);
    await expect(key('1')).toBeDisabled();
    await page.clock.setSystemTime(new Date(2025, 5, 10, 9, 0));
    await page.clock.runFor(2000);
    await expect(lockError(page)).toHaveText(/Réessaie dans 0:2[56]$/);
    await expect(key('1')).toBeDisabled();
    // It ends when its thirty seconds have passed on the app's own clock.
    await page.clock.runFor(27_000);
    await expect(key('1')).toBeEnabled();
    await typePin(page, '2468');
    await expectLocation(page, '/home');

    // The profile's check of the current PIN counts toward the same wait, and honours it.
    await openProfileTab(page);
    await profileRow(page, 'Changer le code PIN').click();
    const pinDialog = dialog(page);
    const line = pinDialog.locator('.alert-message');
    const confirm = pinDialog.getByRole('button', { name: 'Confirmer' });
    await pinDialog.getByLabel('Nouveau PIN').fill('1357');
    for (let i = 0; i < 4; i++) {
      // A malformed entry in between changes the line, so that each wrong answer is seen.
      await pinDialog.getByLabel('PIN actuel').fill('12');
      await confirm.click();
      await expect(line).toHaveText('Le PIN doit avoir 4 chiffres');
      await pinDialog.getByLabel('PIN actuel').fill(`000${i}`);
      await confirm.click();
      await expect(line).toHaveText('PIN actuel incorrect');
    }
    await pinDialog.getByLabel('PIN actuel').fill('0004');
    await confirm.click();
    await expect(line).toHaveText('Trop de PIN incorrects. Réessaie dans 0:30');
    // The right PIN is refused while the wait runs, unchecked.
    await pinDialog.getByLabel('PIN actuel').fill('2468');
    await confirm.click();
    await expect(line).toHaveText(/Réessaie dans 0:(30|29)$/);
    await expect(pinDialog).toBeVisible();
    // And the lock holds the same wait.
    await page.reload();
    await expectLockMode(page, 'unlock');
    await expect(lockError(page)).toHaveText(/Réessaie dans 0:(30|29|28)$/);
    await expect(key('1')).toBeDisabled();
  });

  test('a reset while the service is down says so and stays on the lock', async ({ page }) => {
    const email = await signedUpAndLocked(page);
    await stopAccountService(page);
    await shownPage(page).getByRole('button', { name: 'PIN oublié ?' }).click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Réinitialiser le PIN');
    await expect(dialog).toContainText(
      `On va envoyer un code à 6 chiffres à ${email}. Entre-le pour créer un nouveau PIN. Tes données restent intactes.`,
    );
    await dialog.getByRole('button', { name: 'Envoyer le code' }).click();
    await expect(lockError(page)).toHaveText('Pas de connexion. Vérifie ton internet.');
    await expectLocation(page, '/lock');
  });

  test('a forgotten PIN is reset by an e-mailed code; records and settings stay', async ({
    page,
  }) => {
    const email = await signUp(page, { pin: '5555' });
    await openTasksTab(page);
    await createFromHeader(page, { title: 'Payer le loyer' });
    await createFromHeader(page, { title: 'Appeler Élodie', category: 'Travail' });
    const titlesBefore = (await listedTitles(page)).sort();
    expect(titlesBefore).toEqual(['Appeler Élodie', 'Payer le loyer']);
    const settingsBefore = await readSettings(page);
    await page.goto('/');
    await expectLockMode(page, 'unlock');

    // Cancelling the dialog sends nothing.
    await shownPage(page).getByRole('button', { name: 'PIN oublié ?' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectLocation(page, '/lock');
    expect(await mailCount(email)).toBe(1);

    await shownPage(page).getByRole('button', { name: 'PIN oublié ?' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Envoyer le code' }).click();
    await expectLocation(page, '/verify-code');
    const verify = shownPage(page);
    await expect(verify.getByRole('heading')).toHaveText('Réinitialise ton PIN');
    await expect(verify).toContainText(`On a envoyé un code à 6 chiffres à ${email}.`);
    await verify.getByLabel('Code à 6 chiffres').fill(await readCode(email, 2));

    await expectLocation(page, '/lock');
    await createPin(page, '7777');
    await openTasksTab(page);
    expect((await listedTitles(page)).sort()).toEqual(titlesBefore);
    // The verification wrote the identity again, with the same values; nothing else changed.
    expect(await readSettings(page)).toEqual(settingsBefore);

    // Still signed up: the next start opens the lock, which takes the new PIN only, and the
    // address is still there for another reset.
    await page.goto('/');
    await expectLockMode(page, 'unlock');
    await typePin(page, '5555');
    await expect(lockError(page)).toHaveText('PIN incorrect');
    await shownPage(page).getByRole('button', { name: 'PIN oublié ?' }).click();
    await expect(page.locator('ion-alert')).toContainText(`code à 6 chiffres à ${email}.`);
    await page.locator('ion-alert').getByRole('button', { name: 'Annuler' }).click();
    await typePin(page, '7777');
    await expectLocation(page, '/home');
  });
});

test.describe('biometric unlock', () => {
  // WebAuthn refuses pages served from an IP address, so these tests use the host name.
  test.use({ baseURL: `http://localhost:${appPortNumber}` });

  test('opens by itself when a PIN is set; a cancel leaves the pad and the key usable', async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });

    // In create mode (at the end of the sign-up) the prompt never opens by itself and there is no
    // fingerprint key.
    await signUpToLock(page);
    await expectLockMode(page, 'create-first');
    await expect(shownPage(page).getByRole('button', { name: /Tarvel One/ })).toHaveCount(0);
    await createPin(page, '1212');
    let { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(0);

    // Next start: the prompt opens at once and unlocks (its first use registers the credential).
    await page.reload();
    await expectLocation(page, '/home');
    ({ credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId }));
    expect(credentials).toHaveLength(1);

    // Again, now asserting the registered credential.
    await page.reload();
    await expectLocation(page, '/home');

    // The user cancels (is not verified): the lock stays, silent, and the pad works.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await page.reload();
    await expectLockMode(page, 'unlock');
    const fingerprint = shownPage(page).getByRole('button', { name: /Tarvel One/ });
    await expect(fingerprint).toBeVisible();
    // The automatic prompt was opened (the key is busy from the first frame of unlock mode) and
    // has closed.
    await expect(fingerprint).toHaveAttribute('aria-busy', 'false');
    await expectLocation(page, '/lock');
    await expect(lockError(page)).toHaveText('');
    await typePin(page, '12');
    await expect(dots(page)).toHaveCount(2);

    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    await fingerprint.click();
    await expectLocation(page, '/home');
  });
});
