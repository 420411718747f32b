import { platform } from '../platform';
import type { Speech, SpeechSettings } from '../platform/speech/types';
import { LocaleNotifier } from '../l10n/localeNotifier';
import type { LanguageCode } from '../l10n/textTables';

/** How a speak request ended, as its caller needs to know. */
export type SpeechResult = 'spoken' | 'stopped' | 'unavailable';

const voices: Readonly<Record<LanguageCode, string>> = { fr: 'fr-FR', en: 'en-US', es: 'es-ES' };

/** The language in effect, at the engine's normal speed, normal pitch and full volume. */
function settingsNow(): SpeechSettings {
  const language = voices[LocaleNotifier.current?.languageCode ?? 'fr'];
  return { language, rate: 0.5, pitch: 1.0, volume: 1.0 };
}

/**
 * Speaks text in the language in effect through the device's engine, for the whole process. No
 * failure of the engine reaches a caller as an error: every operation completes normally, and
 * speak says how it went.
 */
export class TtsService {
  static readonly instance = new TtsService(() => platform().speech);

  /** The voice language the engine was configured for; null until a configuration succeeded. */
  #configured: string | null = null;

  /** `engine` is asked for at each use, so a test can install its own. */
  constructor(private readonly engine: () => Speech) {}

  get initialized(): boolean {
    return this.#configured !== null;
  }

  /**
   * Configures the engine for the language in effect, again only when the language changed; a
   * failure leaves it unconfigured so the next speak tries again.
   */
  async initialize(): Promise<void> {
    const wanted = settingsNow();
    if (this.#configured === wanted.language) return;
    try {
      await this.engine().configure(wanted);
      this.#configured = wanted.language;
    } catch {
      // No engine, or no voice of the language yet: speaking will try the configuration again.
      this.#configured = null;
    }
  }

  /**
   * Speaks `text`, interrupting whatever is being spoken, and completes when the speech has ended:
   * "spoken", "stopped" when `stop` or another text interrupted it, or "unavailable" at once when
   * there is no engine or no voice of the language, and when the engine fails. `onPiece` hears the
   * index in `speechPieces(text)` of the piece being spoken.
   */
  async speak(text: string, onPiece?: (index: number) => void): Promise<SpeechResult> {
    await this.initialize();
    // Without a voice of the language the engine would read it with whatever voice it has.
    if (!this.initialized) return 'unavailable';
    try {
      const engine = this.engine();
      await engine.stop();
      const outcome = await engine.speak(text, onPiece);
      return outcome === 'ended' ? 'spoken' : outcome === 'stopped' ? 'stopped' : 'unavailable';
    } catch {
      return 'unavailable';
    }
  }

  /** Stops any speech at once. */
  async stop(): Promise<void> {
    try {
      await this.engine().stop();
    } catch {
      // Nothing was being spoken, or there is no engine.
    }
  }
}
