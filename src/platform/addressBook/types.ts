import type { DeviceContact } from '../../core/contacts';

export type { DeviceContact };

/**
 * Refused; or closed without a choice (`dismissed`: nothing to say); or the contacts in the order
 * the device gave, with the number of cards of a file that could not be read.
 */
export type AddressBookAnswer =
  | { granted: false; dismissed?: boolean }
  | { granted: true; contacts: DeviceContact[]; unreadable?: number };

export interface AddressBookReadOptions {
  /** Called while a large file is read, with the fraction done from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** Read-only access to the device's address book: names, phone numbers, e-mail addresses. */
export interface AddressBook {
  /** Asks for access and reads the contacts. Call it from the user's tap. Never rejects. */
  read(options?: AddressBookReadOptions): Promise<AddressBookAnswer>;
}
