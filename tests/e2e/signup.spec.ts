/*
 * Walks a new user through the introduction, the profile form, the mailed code and the lock to the
 * home tab, with the detours on the way: skipping, refusing, double taps, swipes, bad input and a
 * service that is down. Each test starts from empty browser storage and gets to its page by
 * clicking. Stubs and the account service have to be set up before the first page.goto, since the
 * app may use them as soon as it loads. Results are then checked on three sides: the page shown,
 * the settings saved in the browser and the mails sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import {
  mailCount,
  readCode,
  stopAccountService,
  uniqueEmail,
  useAccountService,
} from './support/accountService';
import { readSettings } from './support/readSettings';
import { expectLockMode, typePin } from './support/session';

// Requests that pass through a service worker can escape listeners and routes set on the page, so
// none may register here.
test.use({ serviceWorkers: 'block' });

/** Counts the app's notification permission requests and answers `answer`. */
async function stubNotifications(page: Page, answer: NotificationPermission) {
  // An init script runs in every new document before the app's own scripts. The counter therefore
  // restarts at 0 on each full load and has to be read before the next page.goto. The answer is
  // passed as an argument because the function runs in the browser, where this closure does not
  // exist.
  await page.addInitScript((answer) => {
    const calls = { count: 0 };
    (window as unknown as { __notificationRequests: typeof calls }).__notificationRequests = calls;
    Notification.requestPermission = async () => {
      calls.count++;
      return answer;
    };
  }, answer);
}

/**
 * Reads the counter of the document now loaded. Without an earlier stubNotifications call the
 * property is undefined and the evaluation throws.
 */
const notificationRequests = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __notificationRequests: { count: number } }).__notificationRequests
        .count,
  );

async function fillForm(page: Page, first: string, last: string, email: string) {
  const form = shownPage(page);
  await form.getByLabel('Prénom').fill(first);
  // Label matching is by substring and ignores case, so a plain "Nom" would also match "Prénom";
  // exact keeps the locator to one field.
  await form.getByLabel('Nom', { exact: true }).fill(last);
  await form.getByLabel('Email').fill(email);
}

/**
 * A locator is looked up again at each use, so the same helper serves to check for the message's
 * text and for its absence.
 */
const formError = (page: Page) => shownPage(page).locator('.onb-error');

test.describe('first start', () => {
  test('from the introduction to the home tab, with a code that arrives by mail', async ({
    page,
  }) => {
    await useAccountService(page);
    await stubNotifications(page, 'granted');
    const email = uniqueEmail('signup');
    const requests: unknown[] = [];
    const contentTypes: (string | undefined)[] = [];
    page.on('request', (request) => {
      // Counting POSTs alone keeps a CORS preflight from shifting the positions: requests[0] is
      // the request for a code, requests[1] the one that verifies it.
      if (request.url().startsWith('http://127.0.0.1:8787/') && request.method() === 'POST') {
        requests.push(request.postDataJSON());
        contentTypes.push(request.headers()['content-type']);
      }
    });

    await page.goto('/');
    await expectLocation(page, '/onboarding');
    const onboarding = shownPage(page);
    // data-index counts from zero: the three introduction pages are 0, 1 and 2.
    await expect(onboarding.locator('.onb-track')).toHaveAttribute('data-index', '0');
    await expect(onboarding).toContainText('Toute ta vie,');
    await onboarding.getByRole('button', { name: 'Suivant' }).click();
    await expect(onboarding.locator('.onb-track')).toHaveAttribute('data-index', '1');
    await onboarding.getByRole('button', { name: 'Suivant' }).click();
    await onboarding.getByRole('button', { name: 'Commencer' }).click();
    await expectLocation(page, '/setup-profile');
    // The count is still there after the move to the form because the app changed route without
    // loading a new document.
    expect(await notificationRequests(page)).toBe(1);

    // The stray spaces and capitals are there to be removed: the request must carry the address
    // trimmed and in lower case, and the saved names must come out trimmed too.
    await fillForm(page, '  Lomvar ', ' Tessandri ', `  ${email.toUpperCase()} `);
    await shownPage(page).getByRole('button', { name: 'Continuer' }).click();
    await expectLocation(page, '/verify-code');
    // toEqual rejects additional defined fields, so this also shows that the name is not sent yet;
    // it goes with the code in the second request.
    expect(requests[0]).toEqual({ email, audience: 'mobile', locale: 'fr' });

    const verify = shownPage(page);
    await expect(verify.getByRole('heading')).toHaveText('Entre ton code');
    await expect(verify).toContainText(`On a envoyé un code à 6 chiffres à ${email}.`);
    const codeField = verify.getByLabel('Code à 6 chiffres');
    await expect(codeField).toBeFocused();
    const code = await readCode(email);
    // Typing the sixth digit verifies without a tap on "Vérifier".
    await codeField.pressSequentially(code);

    await expectLocation(page, '/lock');
    expect(requests[1]).toMatchObject({ email, code, name: 'Lomvar Tessandri' });
    // Two entries also mean exactly two POSTs so far: typing the last digit did not send the code
    // twice.
    expect(contentTypes).toEqual(['application/json', 'application/json']);
    await expectLockMode(page, 'create-first');
    // A new PIN is typed twice, and the two entries have to match before the home tab opens.
    await typePin(page, '4321');
    await typePin(page, '4321');
    await expectLocation(page, '/home');

    const settings = await readSettings(page);
    expect(settings).toMatchObject({
      notifications: true,
      firstName: 'Lomvar',
      lastName: 'Tessandri',
      username: 'Lomvar Tessandri',
      email,
      userId: expect.any(String),
      onboarding_done: true,
    });
    // Date and time with three digits of milliseconds and no zone. A value straight from
    // toISOString would fail because of its final Z.
    expect(settings.joinedDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    // The next start opens the lock.
    await page.goto('/');
    await expectLocation(page, '/lock');
    await expectLockMode(page, 'unlock');
    await typePin(page, '4321');
    await expectLocation(page, '/home');
  });

  test('"Passer" goes straight to the form without asking for notifications', async ({ page }) => {
    await stubNotifications(page, 'granted');
    await page.goto('/');
    await expectLocation(page, '/onboarding');
    await shownPage(page).getByRole('button', { name: 'Passer' }).click();
    await expectLocation(page, '/setup-profile');
    expect(await notificationRequests(page)).toBe(0);
    // A missing entry means the question was never put; a refusal is stored as false, as the next
    // test shows.
    expect(await readSettings(page)).not.toHaveProperty('notifications');
  });

  test('"Commencer" after a refusal writes false and goes on', async ({ page }) => {
    await stubNotifications(page, 'denied');
    await page.goto('/');
    // Two taps on "Suivant" lead from page 0 to page 2, where "Commencer" takes its place. The
    // button is looked up anew on each round.
    for (const label of ['Suivant', 'Suivant', 'Commencer']) {
      await shownPage(page).getByRole('button', { name: label }).click();
    }
    await expectLocation(page, '/setup-profile');
    expect(await notificationRequests(page)).toBe(1);
    expect(await readSettings(page)).toMatchObject({ notifications: false });
  });

  test('a second tap while a page waits neither asks nor sends again', async ({ page }) => {
    await useAccountService(page);
    await stubNotifications(page, 'granted');
    const email = uniqueEmail('twice');
    await page.goto('/');
    for (const label of ['Suivant', 'Suivant']) {
      await shownPage(page).getByRole('button', { name: label }).click();
    }
    // The two clicks follow each other at once, so the second can land while the first is still
    // waiting for the permission answer.
    await shownPage(page).getByRole('button', { name: 'Commencer' }).dblclick();
    await expectLocation(page, '/setup-profile');
    expect(await notificationRequests(page)).toBe(1);

    await fillForm(page, 'Lomvar', 'Tessandri', email);
    await shownPage(page).getByRole('button', { name: 'Continuer' }).dblclick();
    await expectLocation(page, '/verify-code');
    // One code was asked for, so one mail went out.
    await readCode(email);
    // Counted after the code was read, so at least one mail has arrived; a count taken earlier
    // could be 0 and say nothing about a second one.
    expect(await mailCount(email)).toBe(1);
  });

  test('leaving on the code page shows the introduction again, the form kept', async ({ page }) => {
    await useAccountService(page);
    const email = uniqueEmail('leave');
    await page.goto('/');
    await shownPage(page).getByRole('button', { name: 'Passer' }).click();
    // Accented letters check that the names come back from the settings file unaltered.
    await fillForm(page, 'Élodie', 'Dûrand', email);
    await shownPage(page).getByRole('button', { name: 'Continuer' }).click();
    await expectLocation(page, '/verify-code');
    const settings = await readSettings(page);
    expect(settings).toMatchObject({
      firstName: 'Élodie',
      lastName: 'Dûrand',
      username: 'Élodie Dûrand',
      email,
    });
    // The profile is saved before the code is verified, but the flag that ends the introduction is
    // not. That is why the next full load starts at /onboarding again instead of the lock.
    expect(settings).not.toHaveProperty('onboarding_done');
    await page.goto('/');
    await expectLocation(page, '/onboarding');
  });

  test('swiping to the third page turns the button into "Commencer"', async ({ page }) => {
    await page.goto('/');
    await expectLocation(page, '/onboarding');
    const pager = shownPage(page).getByTestId('onboarding-pager');
    // The box is measured in viewport pixels, the unit the touch events below use. It is null for
    // an element that is not visible, hence the assertion.
    const box = (await pager.boundingBox())!;
    const y = box.y + box.height / 2;
    // A finger, with real touch events: the browser hands the sideways move to the pager.
    const cdp = await page.context().newCDPSession(page);
    // These events go through the Chrome DevTools Protocol, so this test needs a Chromium browser.
    // touchEnd must have an empty list of points, which is why the x given with it has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    for (const expected of ['1', '2']) {
      await touch('touchStart', box.x + box.width * 0.8);
      // Ten steps of 6% of the width take the finger from 80% to 20%, a leftward move over 60% of
      // the pager. On a pager 400 pixels wide that is from 320 to 80.
      for (let i = 1; i <= 10; i++) await touch('touchMove', box.x + box.width * (0.8 - 0.06 * i));
      await touch('touchEnd', 0);
      await expect(shownPage(page).locator('.onb-track')).toHaveAttribute('data-index', expected);
    }
    // A short move is no swipe.
    await touch('touchStart', box.x + box.width * 0.5);
    // Twenty pixels to the right. Were this taken for a swipe, the pager would go back and
    // data-index would read 1 instead of 2.
    await touch('touchMove', box.x + box.width * 0.5 + 20);
    await touch('touchEnd', 0);
    await expect(shownPage(page).locator('.onb-track')).toHaveAttribute('data-index', '2');
    await expect(shownPage(page).getByRole('button', { name: 'Commencer' })).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: 'Suivant' })).toHaveCount(0);
  });

  test('the form checks names and address, and reports a service that is down', async ({
    page,
  }) => {
    await stopAccountService(page);
    await page.goto('/');
    await shownPage(page).getByRole('button', { name: 'Passer' }).click();
    await expectLocation(page, '/setup-profile');
    const submit = shownPage(page).getByRole('button', { name: 'Continuer' });

    // Three spaces count as an empty first name. The address is well formed here, so the message
    // can come from the name alone.
    await fillForm(page, '   ', 'Tessandri', 'a@example.com');
    await submit.click();
    await expect(formError(page)).toHaveText('Entre ton prénom et ton nom.');
    // Any change clears the message.
    await shownPage(page).getByLabel('Prénom').fill('Lomvar');
    await expect(formError(page)).toHaveCount(0);

    // The names are now valid and the domain has no dot, which singles out the address check.
    await fillForm(page, 'Lomvar', 'Tessandri', 'lomvar@example');
    await submit.click();
    await expect(formError(page)).toHaveText('Entre une adresse email valide.');

    // The keyboard's done key on the address submits too.
    await shownPage(page).getByLabel('Email').fill('lomvar@example.com');
    await shownPage(page).getByLabel('Email').press('Enter');
    // Both checks pass this time, so the request is made and fails. The user stays on the form and
    // what was typed is kept.
    await expect(formError(page)).toHaveText('Pas de connexion. Vérifie ton internet.');
    await expectLocation(page, '/setup-profile');
    await expect(shownPage(page).getByLabel('Prénom')).toHaveValue('Lomvar');
  });

  test('a wrong code empties the field; a pasted code keeps only its digits; resend mails again', async ({
    page,
  }) => {
    await useAccountService(page);
    const email = uniqueEmail('code');
    await page.goto('/');
    await shownPage(page).getByRole('button', { name: 'Passer' }).click();
    await fillForm(page, 'Lomvar', 'Tessandri', email);
    await shownPage(page).getByRole('button', { name: 'Continuer' }).click();
    await expectLocation(page, '/verify-code');
    const verify = shownPage(page);
    const codeField = verify.getByLabel('Code à 6 chiffres');

    // The letter is dropped as it is typed, leaving 123. Three digits do not trigger the automatic
    // check, so the button is needed to bring up the message.
    await codeField.pressSequentially('12a3');
    await expect(codeField).toHaveValue('123');
    await verify.getByRole('button', { name: 'Vérifier' }).click();
    await expect(verify.locator('.onb-error')).toHaveText('Entre les 6 chiffres du code.');
    // A dropped character changes nothing, so the message stays until a digit is typed.
    await codeField.press('x');
    await expect(codeField).toHaveValue('123');
    await expect(verify.locator('.onb-error')).toHaveText('Entre les 6 chiffres du code.');

    const first = await readCode(email);
    // Guarantees a code that differs from the mailed one: if the mail said 000000 the test enters
    // 000001, otherwise 000000.
    const wrong = first === '000000' ? '000001' : '000000';
    await codeField.fill(wrong);
    await expect(verify.locator('.onb-error')).toHaveText('Code invalide ou expiré.');
    // The emptied field lets the user type again without deleting the six wrong digits first.
    await expect(codeField).toHaveValue('');

    await verify.getByRole('button', { name: 'Renvoyer le code' }).click();
    await expect(page.locator('ion-toast')).toContainText('Nouveau code envoyé.');
    // The mail may arrive a little after the toast, so the count is polled instead of read once.
    await expect.poll(() => mailCount(email)).toBe(2);
    const second = await readCode(email, 2);
    expect(second).toMatch(/^\d{6}$/);

    // Going back shows the form as typed; submitting again mails a new code.
    await verify.getByRole('button', { name: 'Retour' }).click();
    await expectLocation(page, '/setup-profile');
    await expect(shownPage(page).getByLabel('Email')).toHaveValue(email);
    await shownPage(page).getByRole('button', { name: 'Continuer' }).click();
    await expectLocation(page, '/verify-code');
    await expect.poll(() => mailCount(email)).toBe(3);
    const third = await readCode(email, 3);

    // Imitates a pasted code with a separator and a trailing space: 123456 is entered as "123-456
    // ". Once the other characters are dropped six digits remain, and these are verified without a
    // tap.
    await shownPage(page)
      .getByLabel('Code à 6 chiffres')
      .fill(`${third.slice(0, 3)}-${third.slice(3)} `);
    await expectLocation(page, '/lock');
  });
});
