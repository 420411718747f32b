import type { FilePicker, PickedText } from './types';

/** Test double: answers the next file queued in `files`, or null when there is none. */
export class MemoryFilePicker implements FilePicker {
  readonly files: PickedText[] = [];
  readonly asked: string[] = [];

  pickText(accept: string): Promise<PickedText | null> {
    this.asked.push(accept);
    return Promise.resolve(this.files.shift() ?? null);
  }
}
