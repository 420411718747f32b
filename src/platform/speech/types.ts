export interface SpeechSettings {
  /** A BCP 47 tag: "fr-FR". */
  language: string;
  /** 0.5 is the engine's normal speed. */
  rate: number;
  pitch: number;
  /** 1.0 is full volume. */
  volume: number;
}

/** The device's text-to-speech engine. Every call may fail; callers swallow the failure. */
export interface Speech {
  /**
   * Keeps the settings and chooses a voice of their language; rejects when there is no engine or
   * no voice of that language yet (voices may arrive later, so a later call may succeed).
   */
  configure(settings: SpeechSettings): Promise<void>;
  /**
   * Speaks the text with the kept settings, interrupting whatever is being spoken, and resolves
   * when the engine reports its end: "ended" after the last piece, "stopped" when interrupted,
   * "failed" when the engine reports an error or stays silent for longer than the text could take.
   * The text is spoken in the pieces `speechPieces` cuts it into; `onPiece` hears the index of
   * each piece as the engine starts on it. Rejects only when there is no engine.
   */
  speak(text: string, onPiece?: (index: number) => void): Promise<SpeechOutcome>;
  /** Interrupts any speech at once; the speak under way resolves. */
  stop(): Promise<void>;
}

/** How a speak request ended. */
export type SpeechOutcome = 'ended' | 'stopped' | 'failed';
