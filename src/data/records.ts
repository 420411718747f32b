import {
  isDone,
  isPaid,
  recordEntries,
  recordsOf,
  writeSavedRecord,
  isRecord,
  type BoxRecord,
} from '../core';
import { importDeviceContacts, type DeviceContact } from '../core/contacts';
import {
  withPaidToggled,
  withPaymentAdded,
  withPaymentRemoved,
  isSettled,
  type Payment,
} from '../core/credits';
import { isSameOccurrence, nextOccurrence, withDoneToggled } from '../core/tasks';
import type { BoxKey } from '../store/types';
import { boxOf, type RecordKind } from './boxes';
import { boxChanged, boxVersion, trackWrite } from './changes';

/**
 * The box's keys and values in key order, as read now; index i of one belongs to index i of the
 * other. The same object until the box changes: read it, never change it.
 */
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
  /** `toggle`, telling what it did and how to take it back. */
  flip(key: BoxKey, record: BoxRecord): FlagToggle;
}

/** What flipping a flag did. */
export interface FlagToggle {
  /** Settles when every change of the toggle is on disk. */
  written: Promise<void>;
  /**
   * Present when the flag was set (a task marked done, a credit settled): puts the record back as
   * it was under its key, and takes away what the change added. A record deleted since stays gone.
   */
  undo?: () => Promise<void>;
}

/** What marking a task done or not did. */
export interface TaskToggle extends FlagToggle {
  /**
   * Present when marking a repeating task done added its next occurrence: the record added, and
   * the undo that takes it away again and puts the task back as it was.
   */
  next?: { record: BoxRecord; undo: () => Promise<void> };
}

export interface TaskRepository extends ToggleRepository {
  /**
   * `toggle`, telling what it did. Marking a repeating task done keeps it, done, and adds its next
   * occurrence (see `nextOccurrence`), unless that occurrence is already in the box (the task was
   * marked, unmarked and marked again); unmarking adds nothing.
   */
  toggleTask(key: BoxKey, task: BoxRecord, now?: Date): TaskToggle;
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
  // One view per version of the box: the pages render again far more often than the box changes
  // (a tab shown or hidden, a filter), and a view that stays the same object lets them keep what
  // they worked out from it.
  let viewed: { box: ReturnType<typeof boxOf>; version: number; view: RecordView } | null = null;
  return {
    kind,
    view() {
      const b = box();
      const version = boxVersion(kind);
      if (viewed === null || viewed.box !== b || viewed.version !== version) {
        viewed = { box: b, version, view: { keys: b.keys, values: b.values } };
      }
      return viewed.view;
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

/**
 * Writes `toggled` over `held` under `key`; when `set` (the flag was set), with the undo that puts
 * `held` back, unless the record was deleted meanwhile.
 */
function flipped(
  repository: RecordRepository,
  key: BoxKey,
  held: BoxRecord,
  toggled: BoxRecord,
  set: boolean,
): FlagToggle {
  const written = repository.put(key, toggled);
  if (!set) return { written };
  const undo = async () => {
    if (repository.get(key) !== undefined) await repository.put(key, held);
  };
  return { written, undo };
}

function toggleTask(key: BoxKey, task: BoxRecord, now = new Date()): TaskToggle {
  const box = boxOf('tasks');
  const toggled = withDoneToggled(task);
  const next = isDone(toggled) ? nextOccurrence(task, now) : null;
  if (next === null || recordsOf(box).some((record) => isSameOccurrence(record, next))) {
    return flipped(base.tasks, key, task, toggled, isDone(toggled));
  }
  // Issued together, the two changes share one file write, and a refused write takes both back.
  // The box has no transaction: a crash can tear the write between its frames, so the new
  // occurrence comes first. Torn, the write keeps it beside the task still open (and marking that
  // task again finds it), never the task done with the series ended.
  const adding = box.add(next);
  const marking = box.put(key, toggled);
  boxChanged('tasks');
  const written = trackWrite(Promise.all([adding, marking]).then(() => undefined));
  const undo = async () => {
    const added = await adding;
    const b = boxOf('tasks');
    const writes: Promise<void>[] = [];
    // Put back first, for the same reason: torn, the undo leaves two open tasks, not none.
    if (isRecord(b.get(key))) writes.push(b.put(key, task));
    const held = b.get(added);
    if (isRecord(held) && held.id === next.id) writes.push(b.delete(added));
    if (writes.length === 0) return;
    boxChanged('tasks');
    await trackWrite(Promise.all(writes));
  };
  return { written, undo, next: { record: next, undo } };
}

export const taskRepository: TaskRepository = {
  ...base.tasks,
  toggle: (key, task) => toggleTask(key, task).written,
  flip: (key, task) => toggleTask(key, task),
  toggleTask,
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

function toggleCredit(key: BoxKey, credit: BoxRecord): FlagToggle {
  const toggled = withPaidToggled(credit);
  return flipped(base.credits, key, credit, toggled, isPaid(toggled));
}

export const creditRepository: CreditRepository = {
  ...base.credits,
  toggle: (key, credit) => toggleCredit(key, credit).written,
  flip: toggleCredit,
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
