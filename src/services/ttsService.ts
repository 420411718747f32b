import { platform } from '../platform';
import type { Speech, SpeechSettings } from '../platform/speech/types';
import { LocaleNotifier } from '../l10n/localeNotifier';
import type { LanguageCode } from '../l10n/translations';

const voices: Readonly<Record<LanguageCode, string>> = { fr: 'fr-FR', en: 'en-US', es: 'es-ES' };

/** The language in effect, at the engine's normal speed, normal pitch and full volume. */
function settingsNow(): SpeechSettings {
  const language = voices[LocaleNotifier.current?.languageCode ?? 'fr'];
  return { language, rate: 0.5, pitch: 1.0, volume: 1.0 };
}

/**
 * Speaks text in the language in effect through the device's engine, for the whole process. No failure of the engine
 * reaches a caller: every operation completes normally.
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
   * Speaks `text`, interrupting whatever is being spoken, and completes when the speech has ended
   * (or at once when the engine cannot speak).
   */
  async speak(text: string): Promise<void> {
    await this.initialize();
    try {
      const engine = this.engine();
      await engine.stop();
      await engine.speak(text);
    } catch {
      // Nothing to say to the caller: the call goes on without a voice.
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
