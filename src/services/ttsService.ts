import { platform } from '../platform';
import type { Speech, SpeechSettings } from '../platform/speech/types';

/** How a speak request ended, as its caller needs to know. */
export type SpeechResult = 'spoken' | 'stopped' | 'unavailable';

/** French, at the engine's normal speed, normal pitch and full volume. */
const settings: SpeechSettings = { language: 'fr-FR', rate: 0.5, pitch: 1.0, volume: 1.0 };

/**
 * Speaks French text through the device's engine, for the whole process. No failure of the engine
 * reaches a caller as an error: every operation completes normally, and speak says how it went.
 */
export class TtsService {
  static readonly instance = new TtsService(() => platform().speech);

  #initialized = false;

  /** `engine` is asked for at each use, so a test can install its own. */
  constructor(private readonly engine: () => Speech) {}

  get initialized(): boolean {
    return this.#initialized;
  }

  /** Configures the engine once; a failure leaves it unconfigured so the next speak tries again. */
  async initialize(): Promise<void> {
    if (this.#initialized) return;
    try {
      await this.engine().configure(settings);
      this.#initialized = true;
    } catch {
      // No engine, or no French voice yet: speaking will try the configuration again.
    }
  }

  /**
   * Speaks `text`, interrupting whatever is being spoken, and completes when the speech has ended:
   * "spoken", "stopped" when `stop` or another text interrupted it, or "unavailable" at once when
   * there is no engine or no French voice, and when the engine fails. `onPiece` hears the index in
   * `speechPieces(text)` of the piece being spoken.
   */
  async speak(text: string, onPiece?: (index: number) => void): Promise<SpeechResult> {
    if (!this.#initialized) await this.initialize();
    // Without a French voice the engine would read French with whatever voice it has, or not at all.
    if (!this.#initialized) return 'unavailable';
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
