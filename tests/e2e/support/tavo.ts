import { expect, type Locator, type Page } from '@playwright/test';
import { expectLocation, shownPage, topLayer } from './app';
import { harnessOrigin } from './harnessPort';
import { seedSettings } from './seedSettings';
import { recordVibrations, seedBoxes } from './tasks';

export interface TavoStart {
  time: Date;
  username?: string;
  tasks?: Record<string, unknown>[];
  credits?: Record<string, unknown>[];
}

/**
 * Opens the assistant page over the real start-up and boxes, on the navigator's test page (the app
 * has no control yet that pushes "/tavo"): seeds the boxes, pins the clock, records vibrations,
 * and pushes "/tavo" from the home tab.
 */
export async function openTavo(page: Page, start: TavoStart): Promise<Locator> {
  const via = `${harnessOrigin}/navigator.html`;
  await page.clock.install({ time: start.time });
  await recordVibrations(page);
  await seedSettings(
    page,
    {
      onboarding_done: true,
      ...(start.username === undefined ? {} : { username: start.username }),
    },
    { via },
  );
  await seedBoxes(page, { tasks: start.tasks ?? [], credits: start.credits ?? [] }, { via });
  await page.goto(`${via}?mode=tavo`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', 'true');
  await expectLocation(page, '/home');
  await shownPage(page).getByRole('button', { name: 'push /tavo', exact: true }).click();
  await expectLocation(page, '/tavo');
  const tavo = shownPage(page);
  await expect(tavo).toHaveClass(/\btavo-screen\b/);
  return tavo;
}

/** The call page, while it is shown. */
export function callPage(page: Page): Locator {
  return page.locator('.nav-layer[data-nav-location="dialog:tavoCall"]');
}

/** The call page is the page on top. */
export async function expectCallShown(page: Page): Promise<Locator> {
  await expect(topLayer(page)).toHaveAttribute('data-nav-location', 'dialog:tavoCall');
  return callPage(page);
}

export interface SpokenUtterance {
  text: string;
  lang: string;
  rate: number;
  voice: string | null;
}

/**
 * Replaces the browser's speechSynthesis with a scripted one holding one French voice: each
 * utterance ends `endAfter` ms after it is spoken. What the app asked, and how many utterances
 * ended, is kept on `window`.
 */
export async function scriptSpeech(page: Page, { endAfter = 400 } = {}): Promise<void> {
  await page.addInitScript((endAfterMs) => {
    const record = { spoken: [] as unknown[], cancels: 0, ends: 0 };
    Object.defineProperty(window, '__speech', { value: record });
    const voice = { lang: 'fr-FR', name: 'Scripted', default: true, localService: true };
    class Utterance extends EventTarget {
      lang = '';
      rate = 1;
      pitch = 1;
      volume = 1;
      voice: unknown = null;
      onend: ((e: Event) => void) | null = null;
      onerror: ((e: Event) => void) | null = null;
      constructor(public text: string) {
        super();
      }
    }
    const synth = {
      speaking: false,
      pending: false,
      paused: false,
      getVoices: () => [voice],
      addEventListener() {},
      removeEventListener() {},
      speak(u: Utterance) {
        record.spoken.push({
          text: u.text,
          lang: u.lang,
          rate: u.rate,
          voice: (u.voice as { name?: string } | null)?.name ?? null,
        });
        setTimeout(() => {
          record.ends += 1;
          u.onend?.(new Event('end'));
        }, endAfterMs);
      },
      cancel() {
        record.cancels += 1;
      },
      pause() {},
      resume() {},
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', {
      value: Utterance,
      configurable: true,
    });
  }, endAfter);
}

export async function spoken(page: Page): Promise<SpokenUtterance[]> {
  return page.evaluate(
    () => (window as unknown as { __speech: { spoken: SpokenUtterance[] } }).__speech.spoken,
  );
}
