import { speechPieces } from './pieces';
import type { Speech, SpeechOutcome, SpeechSettings } from './types';

/**
 * Test double: records what was asked; `failConfigure` makes configuration fail, `outcome` is what
 * every speak answers after announcing each of its pieces.
 */
export class MemorySpeech implements Speech {
  configured: SpeechSettings[] = [];
  spoken: string[] = [];
  stops = 0;
  failConfigure = false;
  outcome: SpeechOutcome = 'ended';

  async configure(settings: SpeechSettings): Promise<void> {
    // Thrown before the push, so `configured` holds only accepted settings.
    if (this.failConfigure) throw new Error('engine unavailable');
    this.configured.push(settings);
  }

  async speak(text: string, onPiece?: (index: number) => void): Promise<SpeechOutcome> {
    this.spoken.push(text);
    speechPieces(text).forEach((_, index) => onPiece?.(index));
    return this.outcome;
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }
}
