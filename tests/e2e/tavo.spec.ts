import { expect, test, type Page } from '@playwright/test';
import { expectLocation, shownPage } from './support/app';
import { expectAccessible } from './support/audit';
import { callPage, expectCallShown, openTavo, scriptSpeech, spoken } from './support/tavo';
import { vibrations, wednesdayMorning } from './support/tasks';

/**
 * Has no zone suffix, so JavaScript reads it as local midnight, on the same day as the `new
 * Date(2025, 5, 11, 20, 0)` used below.
 */
const TODAY = '2025-06-11T00:00:00.000';

/**
 * Returns the ids in document order, so comparing with `toEqual` also checks the order of the
 * cards. `evaluateAll` reads once and does not wait: callers first await the header text,
 * otherwise the list could still be empty.
 */
function cardIds(page: Page) {
  return shownPage(page)
    .locator('.tavo-insight')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-insight')));
}

/** The pulses asked for since `from`, as durations: 10 light, 20 medium, 40 heavy. */
async function pulsesSince(page: Page, from: number): Promise<unknown[]> {
  // `from` is an earlier length of this same list. With 2 pulses recorded before the tap and 6
  // now, the last 4 are returned; with none since, the result is an empty array.
  return (await vibrations(page)).slice(from);
}

/** Taps "Répondre"; the button keeps pulsing, so it is never still enough for a plain click. */
async function answerCall(page: Page): Promise<void> {
  // `force` skips the wait for a still button, but also the check that nothing covers it, so
  // callers await `expectCallShown` first.
  await callPage(page).getByRole('button', { name: 'Répondre' }).click({ force: true });
}

test.describe('assistant page', () => {
  test('with empty boxes: the header, one card to plan the day, and what is coming', async ({
    page,
  }) => {
    const tavo = await openTavo(page, { time: wednesdayMorning, username: 'Lomvar Tessandri' });
    const header = tavo.locator('.tavo-header');
    await expect(header.getByText('Tavo', { exact: true })).toBeVisible();
    await expect(header.getByText('Ton assistant personnel')).toBeVisible();
    await expect(header.getByText('Actif')).toBeVisible();
    await expect(header.getByRole('heading', { level: 1 })).toHaveText('Bonjour, Lomvar Tessandri');
    await expect(header.getByText('J’ai 1 chose à te dire.')).toBeVisible();
    // The light status icons of a dark top.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1C2031');

    expect(await cardIds(page)).toEqual(['empty_day']);
    const card = tavo.locator('[data-insight="empty_day"]');
    await expect(card.getByRole('heading')).toHaveText('Rien de prévu aujourd’hui');
    await expect(card.getByRole('button', { name: /Ajouter une tâche/ })).toBeVisible();

    await expect(tavo.getByRole('heading', { name: 'Bientôt' })).toBeVisible();
    await expect(tavo.locator('.tavo-upcoming-title')).toHaveText([
      'Commandes vocales',
      'Conversation naturelle',
      'Multilingue avancé',
    ]);
    await expect(tavo.locator('.tavo-upcoming-badge')).toHaveText([
      'Q4 2026',
      'Q4 2026',
      'Q1 2027',
    ]);

    // The back arrow returns to the page that opened it.
    await tavo.getByRole('button', { name: 'Retour' }).click();
    await expectLocation(page, '/home');
  });

  test('with tasks and credits: the cards in rule order, and an action that leaves for the tab', async ({
    page,
  }) => {
    const tavo = await openTavo(page, {
      time: wednesdayMorning,
      username: '',
      tasks: [
        { title: 'Déclarer les impôts', dueDate: '2025-06-02T00:00:00.000', priority: 'normal' },
        { title: 'Rappeler la banque', dueDate: TODAY, priority: 'urgent', done: false },
        { title: 'Ancienne urgence', dueDate: '2025-06-01', priority: 'urgent', done: true },
      ],
      credits: [
        { name: 'Zoé', amount: 150.5, type: 'recevoir', dueDate: '2025-06-13T00:00:00.000' },
        { name: 'Loyer', amount: 900, type: 'payer', dueDate: '2025-06-30', paid: true },
      ],
    });
    await expect(tavo.getByRole('heading', { level: 1 })).toHaveText('Bonjour');
    await expect(tavo.getByText('J’ai 4 choses à te dire.')).toBeVisible();
    expect(await cardIds(page)).toEqual(['overdue', 'week_payments', 'urgent', 'to_receive']);
    await expect(tavo.locator('.tavo-insight-title')).toHaveText([
      'Tu as 1 tâche en retard',
      '1 échéance cette semaine',
      '1 tâche urgente',
      'On te doit 151 $',
    ]);
    await expect(tavo.locator('[data-insight="overdue"] .tavo-insight-message')).toHaveText(
      '«\u00a0Déclarer les impôts\u00a0» devait être faite. Tu veux la reporter à aujourd’hui ou la marquer terminée\u00a0?',
    );

    await tavo.getByRole('button', { name: /Voir mes crédits/ }).click();
    await expectLocation(page, '/credits');
    // The assistant page is gone, from the stack and from the history: the tab stands on home's
    // entry, so back goes home rather than to the assistant.
    await expect(page.locator('.nav-layer')).toHaveCount(1);
    expect(await page.evaluate(() => (history.state as { tarvelDepth: number }).tarvelDepth)).toBe(
      1,
    );
    await page.goBack();
    await expectLocation(page, '/home');
    await expect(page.locator('.nav-layer')).toHaveCount(1);
  });

  test('a lone "all good" says so, and its card has no action', async ({ page }) => {
    const tavo = await openTavo(page, {
      time: new Date(2025, 5, 11, 20, 0),
      username: 'Léa',
      tasks: [{ title: 'Courses', dueDate: TODAY }],
    });
    await expect(tavo.getByRole('heading', { level: 1 })).toHaveText('Bonsoir, Léa');
    await expect(tavo.getByText('Tout est sous contrôle aujourd’hui.')).toBeVisible();
    expect(await cardIds(page)).toEqual(['all_good']);
    await expect(tavo.locator('.tavo-insight-action')).toHaveCount(0);
    await tavo.locator('[data-insight="all_good"]').click(); // the card itself does nothing
    await expectLocation(page, '/tavo');
  });
});

test.describe('call page', () => {
  test('rings over everything; back does nothing; declining closes it without speaking', async ({
    page,
  }) => {
    await scriptSpeech(page);
    const tavo = await openTavo(page, { time: wednesdayMorning, username: 'Léa' });
    const before = (await vibrations(page)).length;
    await tavo.getByRole('button', { name: /Écouter/ }).click();
    const call = await expectCallShown(page);
    await expect(call.getByText('Appel entrant')).toBeVisible();
    await expect(call.getByRole('heading', { name: 'Tavo' })).toBeVisible();
    await expect(call.getByText('Assistant personnel · Tarvel One')).toBeVisible();
    // Nothing is spoken or shown before the user answers.
    await expect(call.locator('.tavo-call-text')).toHaveCount(0);
    // The page below is covered and out of reach.
    await expect(page.locator('.nav-layer[data-nav-location="/tavo"]')).toHaveAttribute(
      'inert',
      '',
    );

    // A light pulse for the speaker, a heavy one as it rings, then the first cycle.
    await expect.poll(() => pulsesSince(page, before)).toEqual([10, 40, 20, 10]);

    const callEntry = await page.evaluate(() => JSON.stringify(history.state));
    await page.goBack();
    // The navigator answers a back under the call by moving forward to its entry again.
    await page.waitForFunction((entry) => JSON.stringify(history.state) === entry, callEntry);
    await expectCallShown(page);
    await expectLocation(page, '/tavo');

    await call.getByRole('button', { name: 'Refuser' }).click();
    await expect(callPage(page)).toHaveCount(0);
    await expectLocation(page, '/tavo');
    await expect(shownPage(page)).toHaveClass(/\btavo-screen\b/);
    expect(await spoken(page)).toEqual([]);
    // Back now leaves the assistant page as usual.
    await page.goBack();
    await expectLocation(page, '/home');
  });

  test('answering shows the briefing, speaks it in French, and closes 3 s after the speech', async ({
    page,
  }) => {
    await scriptSpeech(page, { endAfter: 500 });
    const tavo = await openTavo(page, { time: wednesdayMorning, username: 'Léa' });
    const before = (await vibrations(page)).length;
    await tavo.getByRole('button', { name: /Démarrer un appel avec Tavo/ }).click();
    const call = await expectCallShown(page);
    await expect.poll(async () => (await pulsesSince(page, before)).slice(0, 2)).toEqual([20, 40]);

    const answer = call.getByRole('button', { name: 'Répondre' });
    await answerCall(page);
    const briefing =
      'Bonjour, Léa. Tu n’as rien planifié aujourd’hui. Ajoute une ou deux priorités, je m’occupe de te rappeler.';
    await expect(call.locator('.tavo-call-text')).toHaveText(briefing);
    await expect(call.getByText('En cours…')).toBeVisible();
    await expect(call.getByRole('button', { name: 'Raccrocher' })).toBeVisible();
    await expect(answer).toHaveCount(0);

    // Sentence by sentence, each after the end of the one before.
    await expect.poll(() => spoken(page).then((s) => s.length)).toBe(3);
    expect(await spoken(page)).toEqual(
      [
        'Bonjour, Léa.',
        'Tu n’as rien planifié aujourd’hui.',
        'Ajoute une ou deux priorités, je m’occupe de te rappeler.',
      ].map((text) => ({ text, lang: 'fr-FR', rate: 1, voice: 'Scripted' })),
    );
    // The last sentence has ended: the page stays for 3 s, then closes by itself.
    await page.waitForFunction(
      () => (window as unknown as { __speech: { ends: number } }).__speech.ends === 3,
    );
    // The page's clock is moved on by hand: still there 2.4 s on, gone a second later.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    await page.clock.runFor(2400);
    await expectCallShown(page);
    await page.clock.runFor(1000);
    await page.clock.resume();
    await expect(callPage(page)).toHaveCount(0);
    await expectLocation(page, '/tavo');
  });

  test('hanging up during the speech closes the page once', async ({ page }) => {
    await scriptSpeech(page, { endAfter: 60_000 });
    const tavo = await openTavo(page, { time: wednesdayMorning, username: 'Léa' });
    await tavo.getByRole('button', { name: /Écouter/ }).click();
    const call = await expectCallShown(page);
    await answerCall(page);
    await expect.poll(() => spoken(page).then((s) => s.length)).toBe(1);
    await call.getByRole('button', { name: 'Raccrocher' }).click();
    await expect(callPage(page)).toHaveCount(0);
    await expectLocation(page, '/tavo');
    // Nothing else closes 3 s later: the assistant page stays.
    await page.clock.runFor(3500);
    await expectLocation(page, '/tavo');
    await expect(shownPage(page)).toHaveClass(/\btavo-screen\b/);
  });

  test('with no voice, the briefing is shown as text, speech is said to be unavailable, and the page stays to be read', async ({
    page,
  }) => {
    // This browser's own engine: it has no voice at all.
    const tavo = await openTavo(page, { time: wednesdayMorning, username: '' });
    await tavo.getByRole('button', { name: /Démarrer un appel avec Tavo/ }).click();
    const call = await expectCallShown(page);
    await answerCall(page);
    const briefing =
      'Bonjour. Tu n’as rien planifié aujourd’hui. Ajoute une ou deux priorités, je m’occupe de te rappeler.';
    await expect(call.getByRole('status')).toHaveText(
      'La synthèse vocale n’est pas disponible sur ce téléphone\u202f: voici ton briefing à lire.',
    );
    await expect(call.locator('.tavo-call-status')).toHaveText('Voix indisponible');
    // The wait before closing has begun. The checks below take time on the page's clock too (the
    // audit needs it running), a few seconds on a slow machine: it is read, not assumed.
    const readFrom = await page.evaluate(() => Date.now());
    await expect(call.getByText('En cours…')).toHaveCount(0);
    await expect(call.locator('.tavo-call-text')).toHaveText(briefing);
    await expect(call.locator('[aria-current]')).toHaveCount(0);
    await expectAccessible(page, 'the call page without a voice');
    // Far longer than the 3 s after a speech: the text needs reading. Then it closes by itself.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
    const spent = (await page.evaluate(() => Date.now())) - readFrom;
    await page.clock.runFor(3000 + 30 * briefing.length - spent);
    await expectCallShown(page);
    await page.clock.runFor(30 * briefing.length + 100);
    await page.clock.resume();
    await expect(callPage(page)).toHaveCount(0);
    await expectLocation(page, '/tavo');
  });

  test('with a voice, the captions follow the sentence being spoken', async ({ page }) => {
    // Each sentence ends 4 s after it is spoken, on the page's clock.
    await scriptSpeech(page, { endAfter: 4000 });
    const tavo = await openTavo(page, { time: wednesdayMorning, username: 'Léa' });
    await tavo.getByRole('button', { name: /Démarrer un appel avec Tavo/ }).click();
    const call = await expectCallShown(page);
    await answerCall(page);
    const current = call.locator('.tavo-call-text [aria-current="true"]');
    for (const [index, sentence] of [
      'Bonjour, Léa.',
      'Tu n’as rien planifié aujourd’hui.',
      'Ajoute une ou deux priorités, je m’occupe de te rappeler.',
    ].entries()) {
      if (index > 0) await page.clock.runFor(4000);
      await expect(current).toHaveText(sentence);
      await expect.poll(() => spoken(page).then((s) => s.length)).toBe(index + 1);
    }
    await expect(call.locator('.tavo-call-status')).toHaveText('En cours…');
    await expect(call.getByRole('status')).toHaveCount(0);
    await expectAccessible(page, 'the call page with captions');
  });
});
