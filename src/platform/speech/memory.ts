/*
 * Keeps settings and texts in call order without any timing: speaking resolves at once, so a stop
 * has nothing to interrupt and is only counted.
 */
import type { Speech, SpeechSettings } from './types';

/** Test double: records what was asked; `failConfigure` makes configuration fail. */
export class MemorySpeech implements Speech {
  configured: SpeechSettings[] = [];
  spoken: string[] = [];
  stops = 0;
  failConfigure = false;

  async configure(settings: SpeechSettings): Promise<void> {
    // Thrown before the push, so `configured` holds only accepted settings.
    if (this.failConfigure) throw new Error('engine unavailable');
    this.configured.push(settings);
  }

  async speak(text: string): Promise<void> {
    this.spoken.push(text);
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }
}
