/*
 * Checks speech from `TtsService` down to the browser, with a real `WebSpeech` engine in between
 * and only the browser's own parts faked. A text goes from the service to the engine, which hands
 * utterances to `FakeSynth`; the fake merely records them, and a test plays the browser by
 * announcing voices or calling `onend` and `onerror`. `synth`, `tts` and `present` are set anew
 * before every test, while the language in effect sits in a static of `LocaleNotifier` and
 * outlasts a test. Time is faked, so pauses pass only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSpeech, pickVoice, silenceBound, speechPieces } from '../platform/speech/web';
import { LocaleNotifier } from '../l10n/localeNotifier';
import { MemorySettings } from '../testing/memorySettings';
import { TtsService } from './ttsService';

type Handler = () => void;

interface FakeUtterance {
  text: string;
  lang?: string;
  rate?: number;
  pitch?: number;
  volume?: number;
  voice?: SpeechSynthesisVoice;
  onend: Handler | null;
  onerror: Handler | null;
}

const voice = (lang: string, name = lang) => ({ lang, name }) as SpeechSynthesisVoice;

/** A scripted speechSynthesis: it records what it is asked and ends utterances on command. */
class FakeSynth {
  voices: SpeechSynthesisVoice[] = [];
  spoken: FakeUtterance[] = [];
  log: string[] = [];
  #listeners = new Set<Handler>();

  getVoices() {
    return this.voices;
  }
  addEventListener(_: 'voiceschanged', handler: Handler) {
    this.#listeners.add(handler);
  }
  removeEventListener(_: 'voiceschanged', handler: Handler) {
    this.#listeners.delete(handler);
  }
  speak(utterance: FakeUtterance) {
    this.spoken.push(utterance);
    this.log.push(`speak ${utterance.text}`);
  }
  /**
   * Fires no `onend` or `onerror` on the cancelled utterance, so a speech that completes after a
   * cancel did not owe it to the browser reporting back.
   */
  cancel() {
    this.log.push('cancel');
  }
  /** New voices arrive, as the browser announces them. */
  announce(voices: SpeechSynthesisVoice[]) {
    // Set before the handlers run, so one that calls `getVoices` sees the new list. The handlers
    // are copied first because one may remove itself while they are being called.
    this.voices = voices;
    for (const handler of [...this.#listeners]) handler();
  }
  get last(): FakeUtterance {
    return this.spoken[this.spoken.length - 1];
  }
}

let synth: FakeSynth;
let tts: TtsService;
let present: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  synth = new FakeSynth();
  present = true;
  const engine = new WebSpeech({
    synth: () => (present ? (synth as unknown as SpeechSynthesis) : undefined),
    utterance: (text) =>
      ({ text, onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance,
  });
  tts = new TtsService(() => engine);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Lets the awaited steps and the pause after a cancel run. */
async function settle(ms = 150): Promise<void> {
  // Promise callbacks run along with the timers, so `settle(0)` passes no time yet still lets
  // pending awaits finish. The default of 150 ms outlasts the 100 ms pause after a cancel.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Turns completion into a flag that can be read without awaiting, so a test can assert that a
 * speech is still open. A rejection leaves `done` false.
 */
function watch(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('configuration', () => {
  // In the first row fr-FR stands last, so list order cannot be what picks it. In the last row
  // frr-DE begins with the letters fr but is another language, so a bare prefix match would fail.
  it.each([
    ['fr-FR first', [voice('en-US'), voice('fr-CA'), voice('fr-FR')], 'fr-FR'],
    ['any French voice next', [voice('en-GB'), voice('fr-BE')], 'fr-BE'],
    ['an Android-style tag', [voice('fr_FR')], 'fr_FR'],
    ['a bare language tag', [voice('de-DE'), voice('fr')], 'fr'],
    ['none that is French', [voice('en-US'), voice('frr-DE')], null],
  ])('picks %s', (_, voices, picked) => {
    expect(pickVoice(voices, 'fr-FR')?.lang ?? null).toBe(picked);
  });

  it('follows the language in effect, configuring the engine again when it changes', async () => {
    synth.voices = [voice('fr-FR', 'Amélie'), voice('en-US', 'Samantha'), voice('es-ES', 'Mónica')];
    const locale = new LocaleNotifier(new MemorySettings({ language: 'English' }));
    void tts.speak('Good morning.');
    await settle();
    expect(synth.last).toMatchObject({ lang: 'en-US', voice: { name: 'Samantha' } });
    locale.setLanguage('Espanol');
    void tts.speak('Buenos días.');
    await settle();
    expect(synth.last).toMatchObject({ lang: 'es-ES', voice: { name: 'Mónica' } });
    // The service reads the static `LocaleNotifier.current`, and the tests after this one expect
    // French, so Spanish must not stay in effect.
    new LocaleNotifier(new MemorySettings());
  });

  it('speaks with the French voice and maps the normal speed onto the browser’s', async () => {
    synth.voices = [voice('en-US'), voice('fr-FR', 'Amélie')];
    await tts.initialize();
    expect(tts.initialized).toBe(true);
    void tts.speak('Bonjour.');
    await settle();
    // The service asks for rate 0.5, its normal speed, which has to reach the browser as 1.
    expect(synth.last).toMatchObject({
      text: 'Bonjour.',
      lang: 'fr-FR',
      rate: 1,
      pitch: 1,
      volume: 1,
      voice: { name: 'Amélie' },
    });
  });

  it('counts no voices as a failure, and tries again from the start at the next speak', async () => {
    const first = watch(tts.initialize());
    await settle(1000); // the voice list stays empty
    expect(first.done).toBe(true);
    expect(tts.initialized).toBe(false);

    synth.voices = [voice('fr-CA', 'Chantal')];
    void tts.speak('Salut.');
    await settle();
    expect(tts.initialized).toBe(true);
    expect(synth.last.voice?.name).toBe('Chantal');
  });

  it('takes voices that arrive while it waits', async () => {
    const configured = tts.initialize();
    // No clock is advanced here, so the wait can end only through the announcement, not by running
    // out.
    synth.announce([voice('fr-FR')]);
    await configured;
    expect(tts.initialized).toBe(true);
  });

  it('still speaks, in French by language alone, when no voice ever came', async () => {
    void tts.speak('Rien.');
    await settle(1200);
    expect(tts.initialized).toBe(false);
    expect(synth.last).toMatchObject({ text: 'Rien.', lang: 'fr-FR' });
    expect(synth.last.voice).toBeUndefined();
  });

  it('never fails without an engine', async () => {
    present = false;
    await tts.initialize();
    await expect(tts.speak('Allô ?')).resolves.toBeUndefined();
    await expect(tts.stop()).resolves.toBeUndefined();
    expect(tts.initialized).toBe(false);
  });
});

describe('speaking', () => {
  beforeEach(async () => {
    synth.voices = [voice('fr-FR')];
    await tts.initialize();
    synth.log = [];
  });

  it('cancels what is being spoken, then speaks after a short pause', async () => {
    void tts.speak('Un.');
    // The engine may drop an utterance spoken right after a cancel.
    await settle(50);
    // Both cancels precede the pause: at 50 ms nothing is spoken yet, and at 50 + 60 = 110 ms the
    // pause of 100 ms is over.
    expect(synth.log).toEqual(['cancel', 'cancel']);
    await settle(60);
    expect(synth.log).toEqual(['cancel', 'cancel', 'speak Un.']);
  });

  it.each([
    ['its end', (u: FakeUtterance) => u.onend?.()],
    ['an error', (u: FakeUtterance) => u.onerror?.()],
  ])('completes on %s', async (_, report) => {
    const speech = watch(tts.speak('Bonjour.'));
    await settle();
    expect(speech.done).toBe(false);
    report(synth.last);
    await settle(0);
    expect(speech.done).toBe(true);
  });

  it('completes when no end comes within the bound the text allows', async () => {
    const text = 'Tu as 3 tâches en retard.';
    const speech = watch(tts.speak(text));
    await settle(110); // spoken at 100 ms, after the pause that follows a cancel
    // With a bound of B ms counted from 100, this stops at 110 + B − 20 = B + 90, ten short of the
    // end at B + 100; the next 20 pass it.
    await settle(silenceBound(text) - 20);
    expect(speech.done).toBe(false);
    await settle(20);
    expect(speech.done).toBe(true);
    expect(synth.log.at(-1)).toBe('cancel');
  });

  it('speaks sentence by sentence and completes after the last', async () => {
    const speech = watch(tts.speak('Bonjour, Léa. Petit rappel : Banque. On y va ?'));
    await settle();
    expect(synth.spoken.map((u) => u.text)).toEqual(['Bonjour, Léa.']);
    // The next piece is spoken within this call, with no timer advanced between sentences.
    synth.last.onend?.();
    expect(synth.last.text).toBe('Petit rappel : Banque.');
    synth.last.onend?.();
    expect(synth.last.text).toBe('On y va ?');
    expect(speech.done).toBe(false);
    synth.last.onend?.();
    await settle(0);
    expect(speech.done).toBe(true);
  });

  it('stops at once: the speech under way completes and says no more', async () => {
    const speech = watch(tts.speak('Un. Deux.'));
    await settle();
    const first = synth.last;
    await tts.stop();
    await settle(0);
    expect(speech.done).toBe(true);
    expect(synth.log.at(-1)).toBe('cancel');
    first.onend?.(); // a late end of the cancelled utterance
    expect(synth.spoken).toHaveLength(1);
  });

  it('lets a new text interrupt the previous one', async () => {
    const before = watch(tts.speak('Ancien texte.'));
    await settle();
    const old = synth.last;
    const after = watch(tts.speak('Nouveau.'));
    await settle();
    expect(before.done).toBe(true);
    // An end from the replaced utterance must neither complete the new speech nor move it on.
    old.onend?.();
    expect(synth.last.text).toBe('Nouveau.');
    expect(after.done).toBe(false);
  });

  it('cuts an overlong sentence at a comma or blank', () => {
    // 120 + 4 + 210 + 4 = 338 characters. What follows the comma is still over 200, so cutting
    // there alone is not enough and a blank has to serve too.
    const long = `${'mot '.repeat(30)}et, ${'encore '.repeat(30)}fin.`;
    const pieces = speechPieces(long);
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((p) => p.length <= 200)).toBe(true);
    expect(pieces.join(' ')).toBe(long.replace(/\s+/g, ' ').trim());
  });
});
