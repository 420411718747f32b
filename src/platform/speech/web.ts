import type { Speech, SpeechSettings } from './types';

const voicesWait = 1500;

/** Speech through the browser's speechSynthesis; voices arrive late, so configuring waits for them. */
export class WebSpeech implements Speech {
  private settings: SpeechSettings = { language: 'fr-FR', rate: 0.5, pitch: 1, volume: 1 };
  private voice: SpeechSynthesisVoice | null = null;
  // Kept so the browser does not collect the utterance before its end event fires.
  private current: SpeechSynthesisUtterance | null = null;

  async configure(settings: SpeechSettings): Promise<void> {
    const synth = globalThis.speechSynthesis;
    if (!synth) throw new Error('No speech engine in this browser.');
    this.settings = settings;
    const voices = await loadVoices(synth);
    const lang = settings.language.toLowerCase();
    this.voice =
      voices.find((v) => v.lang.toLowerCase() === lang) ??
      voices.find((v) => v.lang.toLowerCase().startsWith(lang.slice(0, 2))) ??
      null;
  }

  speak(text: string): Promise<void> {
    const synth = globalThis.speechSynthesis;
    if (!synth) return Promise.reject(new Error('No speech engine in this browser.'));
    const utterance = new SpeechSynthesisUtterance(text);
    return new Promise<void>((resolve, reject) => {
      utterance.lang = this.settings.language;
      utterance.rate = this.settings.rate;
      utterance.pitch = this.settings.pitch;
      utterance.volume = this.settings.volume;
      if (this.voice) utterance.voice = this.voice;
      utterance.onend = () => resolve();
      utterance.onerror = (event) => reject(new Error(event.error));
      this.current = utterance;
      synth.speak(utterance);
    }).finally(() => {
      if (this.current === utterance) this.current = null;
    });
  }

  async stop(): Promise<void> {
    globalThis.speechSynthesis?.cancel();
    this.current = null;
  }
}

function loadVoices(synth: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = synth.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      synth.removeEventListener('voiceschanged', done);
      resolve(synth.getVoices());
    };
    // Some engines never announce their voices; speaking still works with the default one.
    const timer = setTimeout(done, voicesWait);
    synth.addEventListener('voiceschanged', done);
  });
}
