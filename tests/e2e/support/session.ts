import { expect, type Page } from '@playwright/test';
import { readCode, uniqueEmail, useAccountService } from './accountService';
import { expectLocation, shownPage } from './app';
import { seedSettings } from './seedSettings';

/** The lock page's pad: taps the digits of `pin` one after the other. */
export async function typePin(page: Page, pin: string): Promise<void> {
  const lock = shownPage(page);
  for (const digit of pin) {
    await lock.getByRole('button', { name: digit, exact: true }).click();
  }
}

/** Waits until the lock page has finished its check and shows `mode`. */
export async function expectLockMode(
  page: Page,
  mode: 'unlock' | 'create-first' | 'create-confirm',
): Promise<void> {
  await expect(shownPage(page).locator('.lock-column')).toHaveAttribute('data-mode', mode);
}

/** On the lock page in create mode: the PIN, then its confirmation, then the home tab. */
export async function createPin(page: Page, pin: string): Promise<void> {
  await expectLockMode(page, 'create-first');
  await typePin(page, pin);
  await expectLockMode(page, 'create-confirm');
  await typePin(page, pin);
  await expectLocation(page, '/home');
}

/**
 * Starts the app as a signed-up user on a device without a PIN yet: seeds the settings, loads the
 * app, creates the PIN on the lock page and waits for the home tab.
 */
export async function startUnlocked(page: Page, { pin = '1234' } = {}): Promise<void> {
  await seedSettings(page, { onboarding_done: true, username: 'Lomvar Tessandri' });
  await page.goto('/');
  await expectLocation(page, '/lock');
  await createPin(page, pin);
}

/**
 * Signs up the way a new user does, with the test run's account service: skips the introduction,
 * fills the form and types the mailed code. Ends on the lock page, which asks for a new PIN.
 */
export async function signUpToLock(
  page: Page,
  { email = uniqueEmail('user'), first = 'Lomvar', last = 'Tessandri' } = {},
): Promise<string> {
  await useAccountService(page);
  await page.goto('/');
  await expectLocation(page, '/onboarding');
  await shownPage(page).getByRole('button', { name: 'Passer' }).click();
  await expectLocation(page, '/setup-profile');
  const form = shownPage(page);
  await form.getByLabel('Prénom').fill(first);
  await form.getByLabel('Nom', { exact: true }).fill(last);
  await form.getByLabel('Email').fill(email);
  await form.getByRole('button', { name: 'Continuer' }).click();
  await expectLocation(page, '/verify-code');
  await shownPage(page)
    .getByLabel('Code à 6 chiffres')
    .fill(await readCode(email));
  await expectLocation(page, '/lock');
  return email;
}

/** Signs up (see `signUpToLock`) and creates the PIN. Ends on the home tab. */
export async function signUp(
  page: Page,
  { email = uniqueEmail('user'), pin = '2468' } = {},
): Promise<string> {
  await signUpToLock(page, { email });
  await createPin(page, pin);
  return email;
}
