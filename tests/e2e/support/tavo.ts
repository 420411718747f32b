import { expect, type Locator, type Page } from '@playwright/test';
import { expectLocation, shownPage, topLayer } from './app';
import { seedBoxes } from './boxes';
import { recordVibrations, startUnlockedWith } from './tasks';

export interface TavoStart {
  time: Date;
  username?: string;
  tasks?: Record<string, unknown>[];
  credits?: Record<string, unknown>[];
}

/**
 * Opens the assistant page as the user does: pins the clock, records vibrations, seeds the boxes,
 * unlocks, and taps the assistant card of the home page.
 */
export async function openTavo(page: Page, start: TavoStart): Promise<Locator> {
  await page.clock.install({ time: start.time });
  await recordVibrations(page);
  await seedBoxes(page, { tasks: start.tasks ?? [], credits: start.credits ?? [] });
  await startUnlockedWith(page, start.username === undefined ? {} : { username: start.username });
  await shownPage(page).locator('.home-tavo').click();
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
