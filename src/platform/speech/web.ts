import { speechPieces } from './pieces';
import type { Speech, SpeechOutcome, SpeechSettings } from './types';

export { speechPieces };

/** How long configuring waits for a voice list that is still empty. */
const voicesWait = 1000;
/** Pause after a cancel before the next utterance: the engine may drop one spoken right after. */
const afterCancel = 100;

export interface WebSpeechEngine {
  synth: () => SpeechSynthesis | undefined;
  utterance: (text: string) => SpeechSynthesisUtterance;
}

const browserEngine: WebSpeechEngine = {
  synth: () => globalThis.speechSynthesis,
  utterance: (text) => new SpeechSynthesisUtterance(text),
};

/**
 * Time allowed for a piece before its end is given up on: far longer than it takes to say it at
 * normal speed, so that only an engine that never reports an end is cut short.
 */
export function silenceBound(piece: string): number {
  return 5000 + 150 * piece.length;
}

/** A voice of the language: one tagged exactly with it, else one of the same first subtag. */
export function pickVoice(
  voices: readonly SpeechSynthesisVoice[],
  language: string,
): SpeechSynthesisVoice | null {
  // Some Android engines write "fr_FR".
  const tag = (voice: SpeechSynthesisVoice) => voice.lang.replace('_', '-').toLowerCase();
  const wanted = language.toLowerCase();
  const primary = wanted.split('-')[0];
  return (
    voices.find((v) => tag(v) === wanted) ??
    voices.find((v) => tag(v) === primary || tag(v).startsWith(`${primary}-`)) ??
    null
  );
}

interface Session {
  resolve: (outcome: SpeechOutcome) => void;
  onPiece?: (index: number) => void;
  timer?: ReturnType<typeof setTimeout>;
  utterance?: SpeechSynthesisUtterance;
}

/** Speech through the browser's speechSynthesis. */
export class WebSpeech implements Speech {
  #settings: SpeechSettings = { language: 'fr-FR', rate: 0.5, pitch: 1, volume: 1 };
  #voice: SpeechSynthesisVoice | null = null;
  // The speech under way. Holding its utterance keeps the browser from collecting it before its
  // end event fires.
  #session: Session | null = null;
  #cancelledAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly engine: WebSpeechEngine = browserEngine) {}

  async configure(settings: SpeechSettings): Promise<void> {
    const synth = this.engine.synth();
    if (!synth) throw new Error('No speech engine in this browser.');
    this.#settings = { ...settings };
    const voice = pickVoice(await loadVoices(synth), settings.language);
    if (!voice) throw new Error(`No ${settings.language} voice yet.`);
    this.#voice = voice;
  }

  async speak(text: string, onPiece?: (index: number) => void): Promise<SpeechOutcome> {
    const synth = this.engine.synth();
    if (!synth) throw new Error('No speech engine in this browser.');
    this.#interrupt(synth);
    const pieces = speechPieces(text);
    if (pieces.length === 0) return 'ended';
    const settled = this.#cancelledAt + afterCancel - Date.now();
    const session: Session = { resolve: () => {}, onPiece };
    const done = new Promise<SpeechOutcome>((resolve) => (session.resolve = resolve));
    this.#session = session;
    if (settled > 0)
      session.timer = setTimeout(() => this.#say(synth, session, pieces, 0), settled);
    else this.#say(synth, session, pieces, 0);
    return done;
  }

  async stop(): Promise<void> {
    const synth = this.engine.synth();
    if (synth) this.#interrupt(synth);
    else this.#end(this.#session, 'stopped');
  }

  #interrupt(synth: SpeechSynthesis): void {
    this.#end(this.#session, 'stopped');
    synth.cancel();
    this.#cancelledAt = Date.now();
  }

  #say(synth: SpeechSynthesis, session: Session, pieces: string[], index: number): void {
    if (this.#session !== session) return;
    if (index >= pieces.length) {
      this.#end(session, 'ended');
      return;
    }
    const piece = pieces[index];
    let utterance: SpeechSynthesisUtterance;
    try {
      utterance = this.#utterance(piece);
    } catch {
      // An engine that refuses the settings or the voice cannot speak this text.
      this.#end(session, 'failed');
      return;
    }
    const next = () => {
      if (session.utterance !== utterance) return;
      clearTimeout(session.timer);
      this.#say(synth, session, pieces, index + 1);
    };
    utterance.onend = next;
    // An error ends the whole text; being interrupted or cancelled is not the engine failing.
    utterance.onerror = (event?: SpeechSynthesisErrorEvent) => {
      if (session.utterance !== utterance) return;
      const error = event?.error;
      this.#end(session, error === 'interrupted' || error === 'canceled' ? 'stopped' : 'failed');
    };
    session.utterance = utterance;
    session.timer = setTimeout(() => {
      if (session.utterance !== utterance) return;
      // A silent engine: give up, and clear whatever it still holds.
      this.#end(session, 'failed');
      synth.cancel();
      this.#cancelledAt = Date.now();
    }, silenceBound(piece));
    try {
      synth.speak(utterance);
    } catch {
      this.#end(session, 'failed');
      return;
    }
    session.onPiece?.(index);
  }

  #utterance(piece: string): SpeechSynthesisUtterance {
    const utterance = this.engine.utterance(piece);
    const { language, rate, pitch, volume } = this.#settings;
    utterance.lang = language;
    // 0.5 is the normal speed of the settings; 1 is the browser's.
    utterance.rate = Math.min(10, Math.max(0.1, rate * 2));
    utterance.pitch = pitch;
    utterance.volume = volume;
    if (this.#voice) utterance.voice = this.#voice;
    return utterance;
  }

  #end(session: Session | null, outcome: SpeechOutcome): void {
    if (!session) return;
    clearTimeout(session.timer);
    session.utterance = undefined;
    if (this.#session === session) this.#session = null;
    session.resolve(outcome);
  }
}

function loadVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    const timer = setTimeout(done, voicesWait);
    synth.addEventListener('voiceschanged', done);
  });
}
