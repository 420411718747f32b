import type { HapticStrength } from '../../platform/haptics/types';
import type { SpeechResult } from '../../services/ttsService';

/** What the call needs from the page and the device. */
export interface CallDeps {
  pulse: (strength: HapticStrength) => void;
  /**
   * Speaks the text, telling `onPiece` which piece of it is being spoken, and completes when the
   * speech has ended, with how it went; never fails.
   */
  speak: (text: string, onPiece: (index: number) => void) => Promise<SpeechResult>;
  /** Stops any speech; never fails. */
  stop: () => Promise<void>;
  /** Closes the page. */
  close: () => void;
  /** Whether the page is still the one shown. */
  shown: () => boolean;
  /** The call was answered: the page draws its answered form. */
  onAnswered: () => void;
  /** The piece of the text being spoken, for the captions. */
  onPiece: (index: number) => void;
  /** The text cannot be spoken: the page says so, and the text is all the user gets. */
  onUnavailable: () => void;
}

/** Ringing cycles before the call falls silent: 6 × 2 s of vibration. */
export const ringCycles = 6;
export const ringGap = 600;
export const ringPause = 1400;
/** How long the answered page stays after the speech has ended. */
export const closeDelay = 3000;
/** Reading time per character of a text that could not be spoken, on top of `closeDelay`. */
export const readingPerCharacter = 60;

/** How long the page stays after the speech: a text that was not heard needs time to be read. */
export function delayBeforeClose(text: string, result: SpeechResult): number {
  return result === 'unavailable' ? closeDelay + readingPerCharacter * text.length : closeDelay;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One incoming call from Tavo: it rings, is answered once and speaks its text, or is declined or
 * hung up. Every step that follows a wait checks that the page is still shown, so a page that is
 * already gone is never vibrated for or closed again.
 */
export class CallSession {
  #answered = false;
  #declined = false;
  #ended = false;
  #closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly text: string,
    private readonly deps: CallDeps,
  ) {}

  get answered(): boolean {
    return this.#answered;
  }

  /** Rings: one heavy pulse, then the vibration loop, not waited for. */
  start(): void {
    this.deps.pulse('heavy');
    void this.#ring();
  }

  async #ring(): Promise<void> {
    for (let cycle = 0; cycle < ringCycles; cycle++) {
      if (this.#answered || !this.#alive()) return;
      this.deps.pulse('medium');
      await wait(ringGap);
      // Answering mid-cycle lets the cycle finish; only a page that is gone stops it here.
      if (!this.#alive()) return;
      this.deps.pulse('light');
      await wait(ringPause);
    }
  }

  /**
   * Answers once: speaks the text, then closes the page a few seconds after the speech, or once
   * the text has had time to be read when it could not be spoken.
   */
  async answer(): Promise<void> {
    if (this.#answered || this.#declined || !this.#alive()) return;
    this.#answered = true;
    this.deps.onAnswered();
    this.deps.pulse('heavy');
    const result = await this.deps.speak(this.text, (index) => {
      if (this.#alive()) this.deps.onPiece(index);
    });
    if (!this.#alive()) return;
    if (result === 'unavailable') this.deps.onUnavailable();
    this.#closeTimer = setTimeout(
      () => {
        this.#closeTimer = undefined;
        if (this.#alive()) this.#close();
      },
      delayBeforeClose(this.text, result),
    );
  }

  /** Declines while ringing, or hangs up after answering; a second tap does nothing more. */
  async decline(): Promise<void> {
    if (this.#declined || !this.#alive()) return;
    this.#declined = true;
    this.deps.pulse('medium');
    await this.deps.stop();
    if (this.#alive()) this.#close();
  }

  /** The page is going away, whichever way: nothing may outlive it. */
  dispose(): void {
    this.#ended = true;
    clearTimeout(this.#closeTimer);
    this.#closeTimer = undefined;
    void this.deps.stop();
  }

  #alive(): boolean {
    return !this.#ended && this.deps.shown();
  }

  #close(): void {
    this.#ended = true;
    clearTimeout(this.#closeTimer);
    this.deps.close();
  }
}
