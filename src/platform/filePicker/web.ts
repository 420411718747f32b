/*
 * Turns one use of the browser's file chooser into a promise: a temporary input yields the chosen
 * file's text and bytes, null without a choice, or a rejection when reading fails.
 */
import type { FilePicker, PickedText } from './types';

/** A hidden `<input type=file>`; its `cancel` event tells a closed chooser from a choice. */
export class WebFilePicker implements FilePicker {
  pickText(accept: string): Promise<PickedText | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const finish = () => input.remove();
      input.addEventListener('cancel', () => {
        finish();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish();
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then((buffer) => {
          const bytes = new Uint8Array(buffer);
          // Decoding never throws here: malformed UTF-8 becomes U+FFFD and a leading byte order
          // mark is dropped, so only `bytes` reproduces the file exactly.
          resolve({ name: file.name, text: new TextDecoder().decode(bytes), bytes });
        }, reject);
      });
      document.body.append(input);
      input.click();
    });
  }
}
