import { chooseFile } from '../fileChooser';
import type {
  AddressBook,
  AddressBookAnswer,
  AddressBookReadOptions,
  DeviceContact,
} from './types';
import { readVCardBytes, type VCardReading } from './vcard';
import type { VCardWorkerMessage } from './vcardWorker';

/** Files above this size are read in a worker, with progress; smaller ones read at once. */
export const workerThresholdBytes = 256 * 1024;

/** Reads the bytes in a worker, passing on its progress; null when no worker could run. */
function readInWorker(
  bytes: ArrayBuffer,
  onProgress: ((fraction: number) => void) | undefined,
): Promise<VCardReading | null> {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./vcardWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    worker.onmessage = (event: MessageEvent<VCardWorkerMessage>) => {
      const message = event.data;
      if (message.type === 'progress') {
        onProgress?.(message.fraction);
        return;
      }
      worker.terminate();
      resolve(message.type === 'done' ? message.reading : null);
    };
    worker.onerror = () => {
      worker.terminate();
      resolve(null);
    };
    worker.postMessage(bytes, [bytes]);
  });
}

interface PickedContact {
  name?: string[];
  tel?: string[];
  email?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function contactPicker(): ContactPicker | null {
  const picker = (navigator as Navigator & { contacts?: Partial<ContactPicker> }).contacts;
  return typeof picker?.select === 'function' ? (picker as ContactPicker) : null;
}

/**
 * The Contact Picker where the browser has it (Chrome on Android): the user picks the contacts to
 * share. Elsewhere a vCard file, the export of every phone's contacts app, stands for the address
 * book.
 */
export class WebAddressBook implements AddressBook {
  read(options: AddressBookReadOptions = {}): Promise<AddressBookAnswer> {
    const picker = contactPicker();
    return picker ? this.#pick(picker) : this.#readFile(options);
  }

  async #pick(picker: ContactPicker): Promise<AddressBookAnswer> {
    let picked: PickedContact[];
    try {
      picked = await picker.select(['name', 'tel', 'email'], { multiple: true });
    } catch {
      return { granted: false };
    }
    // A picker closed without a choice answers with nothing: there is nothing to say.
    if (picked.length === 0) return { granted: false, dismissed: true };
    const contacts: DeviceContact[] = picked.map((c) => ({
      displayName: c.name?.[0] ?? '',
      phones: c.tel ?? [],
      emails: c.email ?? [],
    }));
    return { granted: true, contacts };
  }

  async #readFile({ onProgress }: AddressBookReadOptions): Promise<AddressBookAnswer> {
    const file = await chooseFile({ accept: '.vcf,text/vcard,text/x-vcard' });
    if (file === null) return { granted: false, dismissed: true };
    try {
      const bytes = await file.arrayBuffer();
      let reading: VCardReading | null = null;
      if (bytes.byteLength > workerThresholdBytes) {
        onProgress?.(0);
        // The worker takes the buffer over; keep a copy in case it cannot run.
        reading = await readInWorker(bytes.slice(0), onProgress);
      }
      reading ??= readVCardBytes(new Uint8Array(bytes));
      return { granted: true, contacts: reading.contacts, unreadable: reading.skipped };
    } catch {
      return { granted: false };
    }
  }
}
