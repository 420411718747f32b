import type { AddressBook, AddressBookAnswer } from './types';

/** Test double: gives `answer` every time it is read. */
export class MemoryAddressBook implements AddressBook {
  answer: AddressBookAnswer = { granted: true, contacts: [] };
  reads = 0;

  async read(): Promise<AddressBookAnswer> {
    this.reads += 1;
    return this.answer;
  }
}
