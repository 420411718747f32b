import { recordEntries, recordsOf, writeSavedRecord, isRecord, type BoxRecord } from '../core';
import { importDeviceContacts, type DeviceContact } from '../core/contacts';
import {
  withPaidToggled,
  withPaymentAdded,
  withPaymentRemoved,
  isSettled,
  type Payment,
} from '../core/credits';
import { withDoneToggled } from '../core/tasks';
import type { BoxKey } from '../store/types';
import { boxOf, type RecordKind } from './boxes';
import { boxChanged, trackWrite } from './changes';

/** The box's keys and values in key order, as read now; index i of one belongs to index i of the other. */
export interface RecordView {
  keys: BoxKey[];
  values: unknown[];
}

/** A deletion that can be taken back: `undo` puts the record back under the same key. */
export interface Removal {
  /** Settles when the deletion is on disk. */
  written: Promise<void>;
  /** Absent when there was no record under the key. */
  undo?: () => Promise<void>;
}

/**
 * The only writer of one kind's box. The rules of what a record holds stay in `core/<kind>.ts`;
 * this applies them and writes. Every change moves the box's version (see `changes.ts`), which
 * is what renders the pages again.
 */
export interface RecordRepository {
  readonly kind: RecordKind;
  view(): RecordView;
  /** The `[key, record]` pairs, skipping values that are not records. */
  entries(): [BoxKey, BoxRecord][];
  records(): BoxRecord[];
  /** Box entries, records or not. */
  count(): number;
  get(key: BoxKey): BoxRecord | undefined;
  /**
   * An editor's save: the record goes back under its key when it was an edit, else under a new
   * key. The pages are told once it is on disk, so a card shown is a card kept; the promise
   * settles then too.
   */
  save(record: BoxRecord, edited: BoxRecord | undefined, key: BoxKey | undefined): Promise<void>;
  /** Replaces the record under `key`; shown at once, on disk when the promise settles. */
  put(key: BoxKey, record: BoxRecord): Promise<void>;
  remove(key: BoxKey): Removal;
  clear(): Promise<void>;
}

export interface ToggleRepository extends RecordRepository {
  /** Flips the kind's flag (a task's "done", a credit's "paid") and writes the record back. */
  toggle(key: BoxKey, record: BoxRecord): Promise<void>;
}

/** A payment written: whether it paid the credit off, and the way back to the record before it. */
export interface PaymentChange {
  /** Settles when the change is on disk. */
  written: Promise<void>;
  /** The credit was open and is paid now. */
  paidOff: boolean;
  /** The credit was paid and is open again. */
  reopened: boolean;
  /** Puts the record as it was before the change back under the same key. */
  undo: () => Promise<void>;
}

export interface CreditRepository extends ToggleRepository {
  /** Adds a payment to the credit under `key`, reading it afresh (it may have changed since shown). */
  addPayment(key: BoxKey, payment: Payment): PaymentChange | undefined;
  /** Removes the payment at `index` of the stored list; undefined when there is none there. */
  removePayment(key: BoxKey, index: number): PaymentChange | undefined;
}

export interface ContactRepository extends RecordRepository {
  /**
   * Adds the device's contacts not known yet (see `importDeviceContacts`); answers how many.
   * `onProgress` hears the fraction handled.
   */
  importDevice(
    device: readonly DeviceContact[],
    onProgress?: (fraction: number) => void,
  ): Promise<number>;
}

function repository(kind: RecordKind): RecordRepository {
  const box = () => boxOf(kind);
  const shownAtOnce = (write: Promise<void>) => {
    boxChanged(kind);
    return trackWrite(write);
  };
  const put = (key: BoxKey, record: BoxRecord) => shownAtOnce(box().put(key, record));
  return {
    kind,
    view() {
      const b = box();
      return { keys: b.keys, values: b.values };
    },
    entries: () => recordEntries(box()),
    records: () => recordsOf(box()),
    count: () => box().length,
    get(key) {
      const value = box().get(key);
      return isRecord(value) ? value : undefined;
    },
    async save(record, edited, key) {
      // A refused write is taken back in memory, and the rollback tells the pages itself.
      await trackWrite(writeSavedRecord(box(), record, edited, key));
      boxChanged(kind);
    },
    put,
    remove(key) {
      const held = box().get(key);
      const written = shownAtOnce(box().delete(key));
      if (held === undefined) return { written };
      return { written, undo: () => shownAtOnce(box().put(key, held)) };
    },
    async clear() {
      try {
        await trackWrite(box().clear());
      } finally {
        boxChanged(kind);
      }
    },
  };
}

const base = {
  tasks: repository('tasks'),
  credits: repository('credits'),
  contacts: repository('contacts'),
};

export const taskRepository: ToggleRepository = {
  ...base.tasks,
  toggle: (key, task) => base.tasks.put(key, withDoneToggled(task)),
};

function changePayments(
  key: BoxKey,
  change: (credit: BoxRecord) => BoxRecord,
): PaymentChange | undefined {
  const held = base.credits.get(key);
  if (held === undefined) return undefined;
  const next = change(held);
  if (next === held) return undefined;
  return {
    written: base.credits.put(key, next),
    paidOff: !isSettled(held) && isSettled(next),
    reopened: isSettled(held) && !isSettled(next),
    undo: () => base.credits.put(key, held),
  };
}

export const creditRepository: CreditRepository = {
  ...base.credits,
  toggle: (key, credit) => base.credits.put(key, withPaidToggled(credit)),
  addPayment: (key, payment) => changePayments(key, (held) => withPaymentAdded(held, payment)),
  removePayment: (key, index) => changePayments(key, (held) => withPaymentRemoved(held, index)),
};

export const contactRepository: ContactRepository = {
  ...base.contacts,
  async importDevice(device, onProgress) {
    try {
      return await trackWrite(
        importDeviceContacts(boxOf('contacts'), device, undefined, onProgress),
      );
    } finally {
      boxChanged('contacts');
    }
  },
};

const repositories: Record<RecordKind, RecordRepository> = {
  tasks: taskRepository,
  credits: creditRepository,
  contacts: contactRepository,
};

export function recordRepository(kind: RecordKind): RecordRepository {
  return repositories[kind];
}
