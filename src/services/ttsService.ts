import { platform } from '../platform';

/** Speaks French text through the device's engine. Failures of the engine are swallowed. */
export class TtsService {
  static readonly instance = new TtsService();

  private _initialized = false;

  get initialized(): boolean {
    return this._initialized;
  }

  /** Configures the engine once; a failure leaves it unconfigured so the next use tries again. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    try {
      await platform().speech.configure({ language: 'fr-FR', rate: 0.5, pitch: 1.0, volume: 1.0 });
      this._initialized = true;
    } catch {
      // No usable engine yet: speaking will try the configuration again.
    }
  }
}
