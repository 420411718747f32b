import type { DeviceContact } from '../../core/contacts';

export type { DeviceContact };

/** Refused (or the picker closed without a choice), or the contacts in the order the device gave. */
export type AddressBookAnswer = { granted: false } | { granted: true; contacts: DeviceContact[] };

/** Read-only access to the device's address book: names, phone numbers, e-mail addresses. */
export interface AddressBook {
  /** Asks for access and reads the contacts. Call it from the user's tap. Never rejects. */
  read(): Promise<AddressBookAnswer>;
}
