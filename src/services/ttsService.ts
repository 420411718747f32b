import { platform } from '../platform';
import type { Speech, SpeechSettings } from '../platform/speech/types';

/** French, at the engine's normal speed, normal pitch and full volume. */
const settings: SpeechSettings = { language: 'fr-FR', rate: 0.5, pitch: 1.0, volume: 1.0 };

/**
 * Speaks French text through the device's engine, for the whole process. No failure of the engine
 * reaches a caller: every operation completes normally.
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
   * Speaks `text`, interrupting whatever is being spoken, and completes when the speech has ended
   * (or at once when the engine cannot speak).
   */
  async speak(text: string): Promise<void> {
    if (!this.#initialized) await this.initialize();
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
