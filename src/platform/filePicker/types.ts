/** A file the user chose, read as text. */
export interface PickedText {
  name: string;
  text: string;
  /** The file's bytes as they are, for a file that is not text (a sealed backup). */
  bytes?: Uint8Array;
}

/** The system's file chooser. */
export interface FilePicker {
  /**
   * Lets the user choose one file among those matching `accept` (an `<input accept>` list) and
   * answers its text, or null when the chooser was closed without a choice. Must be called from a
   * tap. A file that cannot be read rejects.
   */
  pickText(accept: string): Promise<PickedText | null>;
}
