import { chooseFile } from '../fileChooser';
import type { AddressBook, AddressBookAnswer, DeviceContact } from './types';
import { decodeVCardBytes, readVCards } from './vcard';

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
  read(): Promise<AddressBookAnswer> {
    const picker = contactPicker();
    return picker ? this.#pick(picker) : this.#readFile();
  }

  async #pick(picker: ContactPicker): Promise<AddressBookAnswer> {
    let picked: PickedContact[];
    try {
      picked = await picker.select(['name', 'tel', 'email'], { multiple: true });
    } catch {
      return { granted: false };
    }
    // A picker closed without a choice answers with nothing: the same as a refusal.
    if (picked.length === 0) return { granted: false };
    const contacts: DeviceContact[] = picked.map((c) => ({
      displayName: c.name?.[0] ?? '',
      phones: c.tel ?? [],
      emails: c.email ?? [],
    }));
    return { granted: true, contacts };
  }

  async #readFile(): Promise<AddressBookAnswer> {
    const file = await chooseFile({ accept: '.vcf,text/vcard,text/x-vcard' });
    if (file === null) return { granted: false };
    try {
      const text = decodeVCardBytes(new Uint8Array(await file.arrayBuffer()));
      return { granted: true, contacts: readVCards(text).contacts };
    } catch {
      return { granted: false };
    }
  }
}
