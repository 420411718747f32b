export interface SpeechSettings {
  language: string;
  rate: number;
  pitch: number;
  volume: number;
}

/** The device's text-to-speech engine. Every call may fail; callers swallow the failure. */
export interface Speech {
  /** Prepares the engine with these settings; rejects when there is no usable engine. */
  configure(settings: SpeechSettings): Promise<void>;
  /** Speaks the text and resolves when the engine reports its end. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}
