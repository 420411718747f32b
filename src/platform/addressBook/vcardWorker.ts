/**
 * Reads a large vCard file away from the page, so a phone's whole address book with its photos
 * does not freeze the screen. Receives the file's bytes; posts progress fractions, then the reading.
 */
import { readVCardBytes, type VCardReading } from './vcard';

export type VCardWorkerMessage =
  | { type: 'progress'; fraction: number }
  | { type: 'done'; reading: VCardReading }
  | { type: 'failed' };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ArrayBuffer>) => void) | null;
  postMessage(message: VCardWorkerMessage): void;
};

scope.onmessage = (event) => {
  try {
    const reading = readVCardBytes(new Uint8Array(event.data), (fraction) =>
      scope.postMessage({ type: 'progress', fraction }),
    );
    scope.postMessage({ type: 'done', reading });
  } catch {
    scope.postMessage({ type: 'failed' });
  }
};
