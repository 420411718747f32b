/*
 * Runs the repositories of `records.ts` over a test database whose file system can be told to
 * refuse or hold back writes. The tests check what the box holds, whether the write's promise
 * settles or rejects, and how far the box's version moved. Versions are compared as differences:
 * one step per announcement, read after the records have been seeded, because seeding goes
 * straight to the box. A shared suite runs once per kind, followed by the rules of flags,
 * repeating tasks and payments. The repositories are module-level objects that outlive each test,
 * while the database under them is opened and closed around every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultyFileSystem } from '../testing/faultyFileSystem';
import {
  HeldFlushFileSystem,
  closeTestDatabase,
  openTestDatabase,
  testBox,
} from '../testing/database';
import { makeContact, makeCredit, makeTask } from '../testing/fixtures';
import { boxVersion, subscribeBox } from './changes';
import { recordRepository, taskRepository, creditRepository } from './records';
import type { RecordKind } from './boxes';

/**
 * The shared suite tells its records apart by `note` and `tags` alone, so one body serves the
 * three kinds.
 */
const kinds: { kind: RecordKind; make: (fields?: Record<string, unknown>) => object }[] = [
  { kind: 'tasks', make: makeTask },
  { kind: 'credits', make: makeCredit },
  { kind: 'contacts', make: makeContact },
];

/**
 * Kept outside the hooks so that a test can set `failWrite` once the database is open; a new one
 * before each test keeps a fault from reaching the next.
 */
let fileSystem: FaultyFileSystem;
beforeEach(async () => {
  fileSystem = new FaultyFileSystem(7);
  await openTestDatabase(fileSystem);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeTestDatabase();
});

describe.each(kinds)('the $kind repository', ({ kind, make }) => {
  // Fetched while the tests are being collected, before any database is open. That works because a
  // repository looks its box up at every call; one that held on to its box would be left with that
  // of an earlier test.
  const repository = recordRepository(kind);

  it('adds a new record under a new key and puts an edit back under its key', async () => {
    await repository.save({ ...make({ note: 'one' }) }, undefined, undefined);
    await repository.save({ ...make({ note: 'two' }) }, undefined, undefined);
    const [first, second] = testBox(kind).keys;
    expect(second).not.toBe(first);

    const edited = repository.get(first)!;
    // Passing both the edited record and its key makes this a replacement: the box stays at two
    // entries here, and the keyless save below makes it three.
    await repository.save({ ...edited, note: 'changed' }, edited, first);
    expect(testBox(kind).keys).toEqual([first, second]);
    expect(repository.get(first)?.note).toBe('changed');
    // An edit whose key was lost adds rather than overwriting another record.
    await repository.save({ ...edited, note: 'keyless' }, edited, undefined);
    expect(testBox(kind).length).toBe(3);
  });

  it('tells the pages of a save only once it is on disk', async () => {
    const disk = new HeldFlushFileSystem();
    // The database opened by `beforeEach` has to go before another takes its place; `afterEach`
    // then closes this one.
    await closeTestDatabase();
    await openTestDatabase(disk);
    const heard = vi.fn();
    const unsubscribe = subscribeBox(kind, heard);
    const before = boxVersion(kind);
    disk.holding = true;
    const saving = repository.save({ ...make() }, undefined, undefined);
    // A real timer rather than an already resolved promise: the write gets time to reach the held
    // flush, so an announcement made too early would have been heard by the checks below.
    await new Promise((settle) => setTimeout(settle, 20));
    // In memory at once, but not announced: the card would show before the disk has it.
    expect(testBox(kind).length).toBe(1);
    expect(heard).not.toHaveBeenCalled();
    disk.release();
    await saving;
    expect(boxVersion(kind)).toBe(before + 1);
    expect(heard).toHaveBeenCalledTimes(1);
    unsubscribe();
  });

  it('puts a removed record back under the same key, in its place', async () => {
    // The middle one of three is removed, so that coming back in place differs from being
    // appended: keys go from 0, 1, 2 by position to 0, 2 and back to 0, 1, 2.
    for (const note of ['a', 'b', 'c']) await testBox(kind).add(make({ note }));
    const keys = testBox(kind).keys;
    const before = boxVersion(kind);
    const removal = repository.remove(keys[1]);
    // Checked before `written` is awaited: unlike a save, a deletion is announced at once.
    expect(boxVersion(kind)).toBe(before + 1);
    expect(testBox(kind).keys).toEqual([keys[0], keys[2]]);
    await removal.written;
    await removal.undo!();
    expect(testBox(kind).keys).toEqual(keys);
    expect(repository.get(keys[1])?.note).toBe('b');
    expect(boxVersion(kind)).toBe(before + 2);
    // Nothing under the key: nothing to take back.
    expect(repository.remove(999).undo).toBeUndefined();
  });

  it('announces a refused write again once memory took it back', async () => {
    await repository.save({ ...make({ note: 'kept' }) }, undefined, undefined);
    const before = boxVersion(kind);
    // Set after the first save has settled, so the kept record is on disk and is the state a
    // refused write falls back to.
    fileSystem.failWrite = () => true;
    await expect(repository.save({ ...make() }, undefined, undefined)).rejects.toThrow();
    expect(testBox(kind).length).toBe(1);
    // A single step, and it comes from the rollback: the rejected `await` inside `save` leaves
    // before its own announcement.
    expect(boxVersion(kind)).toBe(before + 1);

    const [key] = testBox(kind).keys;
    await expect(repository.remove(key).written).rejects.toThrow();
    expect(repository.get(key)?.note).toBe('kept');
    // Once for the deletion shown, once for it taken back.
    expect(boxVersion(kind)).toBe(before + 3);
  });

  it('announces a clear', async () => {
    await testBox(kind).add(make());
    const before = boxVersion(kind);
    // A clear announces after its write has settled, whether or not it succeeded, so it is awaited
    // before the version is compared.
    await repository.clear();
    expect(testBox(kind).length).toBe(0);
    expect(boxVersion(kind)).toBe(before + 1);
  });

  it('hands out frozen records, so a change in place throws', async () => {
    await testBox(kind).add(make({ tags: ['x'] }));
    const [key] = testBox(kind).keys;
    const record = repository.get(key)!;
    expect(() => {
      record.note = 'changed behind the box';
    }).toThrow(TypeError);
    // The freeze has to reach nested values too: freezing the record alone would still let its
    // array grow.
    expect(() => (record.tags as string[]).push('y')).toThrow(TypeError);
    expect(() => {
      (repository.view().values[0] as Record<string, unknown>).note = 'again';
    }).toThrow(TypeError);
  });
});

describe('toggles', () => {
  it.each([
    { repository: taskRepository, make: makeTask, flag: 'done' },
    { repository: creditRepository, make: makeCredit, flag: 'paid' },
  ])('flip "$flag" and write the record back under its key', async ({ repository, make, flag }) => {
    await testBox(repository.kind).add(make({ [flag]: false }));
    const [key] = testBox(repository.kind).keys;
    const before = boxVersion(repository.kind);
    // Not awaited yet, so the two checks that follow see the flag and the announcement as they
    // stand before the write is known to have settled.
    const writing = repository.toggle(key, repository.get(key)!);
    expect(repository.get(key)?.[flag]).toBe(true);
    expect(boxVersion(repository.kind)).toBe(before + 1);
    await writing;
    expect(testBox(repository.kind).keys).toEqual([key]);
  });
});

describe('the undo of a flag set', () => {
  // Fields the kinds do not know and awkward values: the undo must bring back the record whole.
  it.each([
    {
      repository: taskRepository,
      record: makeTask({ done: false, title: 'Éte\u0301 ', extra: { kept: [1, 'x'] } }),
      flag: 'done',
    },
    {
      repository: creditRepository,
      record: makeCredit({ paid: false, amount: 1500, payments: [], extra: 'kept' }),
      flag: 'paid',
    },
  ])(
    'puts the "$flag" record back as it was, under its key',
    async ({ repository, record, flag }) => {
      await testBox(repository.kind).add(record);
      const [key] = testBox(repository.kind).keys;
      const before = repository.get(key)!;
      const toggle = repository.flip(key, before);
      expect(repository.get(key)?.[flag]).toBe(true);
      await toggle.written;
      await toggle.undo!();
      // Comparing the whole list of entries checks the key, the unknown fields and the absence of
      // a second record in one go.
      expect(repository.entries()).toEqual([[key, before]]);
      // Clearing the flag again is a plain toggle, with nothing to take back.
      const set = repository.flip(key, repository.get(key)!);
      await set.written;
      const cleared = repository.flip(key, repository.get(key)!);
      expect(cleared.undo).toBeUndefined();
      await cleared.written;
    },
  );

  it('does not bring back a record deleted since', async () => {
    await testBox('credits').add(makeCredit({ paid: false }));
    const [key] = testBox('credits').keys;
    const toggle = creditRepository.flip(key, creditRepository.get(key)!);
    await creditRepository.remove(key).written;
    // The undo exists because the flag was set, but it looks the key up again first and, finding
    // nothing, resolves without writing.
    await toggle.undo!();
    expect(creditRepository.entries()).toEqual([]);
  });
});

// `now` is handed to every `toggleTask` call, so the expected dates do not depend on the clock.
// Due on 21 December at 07:00 and marked that evening, the weekly task comes next on 28 December
// at 07:00.
describe('a repeating task marked done', () => {
  // Monday 21 December 2026, evening; the task was due that morning.
  const now = new Date(2026, 11, 21, 18, 45);
  const weekly = () =>
    makeTask({
      title: 'Sortir les poubelles',
      note: 'bac jaune',
      category: 'autre',
      priority: 'urgent',
      dueDate: '2026-12-21T07:00:00.000',
      repeat: 'weekly',
    });
  // Entries come in key order: the task first, then the occurrence, which was added later. The
  // tests below take them apart by that position.
  const records = () => taskRepository.entries();

  // Hands back the toggle without waiting for its write, so callers await `written` themselves;
  // `task` is the record as it was before the marking.
  async function markDone() {
    await testBox('tasks').add(weekly());
    const [key] = testBox('tasks').keys;
    const task = taskRepository.get(key)!;
    return { key, task, toggle: taskRepository.toggleTask(key, task, now) };
  }

  it('stays done and adds the next occurrence in the same file write', async () => {
    await testBox('tasks').add(weekly());
    const [key] = testBox('tasks').keys;
    const before = boxVersion('tasks');
    const writes: string[] = [];
    // Installed after the seeding has settled, so only the marking's writes are listed; answering
    // false lets each one through.
    fileSystem.failWrite = (name) => {
      writes.push(name);
      return false;
    };
    const toggle = taskRepository.toggleTask(key, taskRepository.get(key)!, now);
    // Shown at once, in one change.
    expect(boxVersion('tasks')).toBe(before + 1);
    await toggle.written;
    // The addition and the flag are issued without an `await` between them, which is what lets
    // them share one write. Waiting for the first would make two.
    expect(writes).toHaveLength(1);
    const [[firstKey, first], [nextKey, next]] = records();
    expect(firstKey).toBe(key);
    expect(first).toMatchObject({ done: true, dueDate: '2026-12-21T07:00:00.000' });
    expect(next).toEqual(toggle.next!.record);
    expect(next).toMatchObject({
      title: 'Sortir les poubelles',
      note: 'bac jaune',
      category: 'autre',
      priority: 'urgent',
      repeat: 'weekly',
      dueDate: '2026-12-28T07:00:00.000',
      done: false,
    });
    // The occurrence needs an id of its own: the undo compares ids before it deletes what stands
    // under the added key.
    expect(next.id).not.toBe(first.id);
    expect(nextKey).not.toBe(key);
  });

  it('loses neither change alone when the disk refuses the write', async () => {
    await testBox('tasks').add(weekly());
    const [key] = testBox('tasks').keys;
    fileSystem.failWrite = () => true;
    const { written } = taskRepository.toggleTask(key, taskRepository.get(key)!, now);
    await expect(written).rejects.toThrow();
    // Both halves are taken back: one record means the occurrence is gone, and the check below
    // that the task is open again.
    expect(records()).toHaveLength(1);
    expect(records()[0][1].done).toBe(false);
  });

  it('is taken back by its undo: the new occurrence goes and the task is open again', async () => {
    const { key, task, toggle } = await markDone();
    await toggle.written;
    const before = boxVersion('tasks');
    await toggle.next!.undo();
    expect(records()).toEqual([[key, task]]);
    // One step for the two changes, so the pages never render the undo half done.
    expect(boxVersion('tasks')).toBe(before + 1);
  });

  it('leaves an occurrence the user already deleted, and a task deleted since, alone on undo', async () => {
    const { key, toggle } = await markDone();
    await toggle.written;
    const [, [nextKey]] = records();
    await taskRepository.remove(key).written;
    await toggle.next!.undo();
    // The task was deleted: the undo does not bring it back, only takes its occurrence away.
    expect(records()).toEqual([]);
    expect(taskRepository.get(nextKey)).toBeUndefined();
  });

  it('adds nothing when unmarked, nor again when marked once more', async () => {
    const { key, toggle } = await markDone();
    await toggle.written;
    const unmark = taskRepository.toggleTask(key, taskRepository.get(key)!, now);
    expect(unmark.next).toBeUndefined();
    await unmark.written;
    expect(records().map(([, task]) => task.done)).toEqual([false, false]);
    // The occurrence from the first marking is still in the box and is recognised, so the count
    // stays at two instead of growing to three.
    const again = taskRepository.toggleTask(key, taskRepository.get(key)!, now);
    expect(again.next).toBeUndefined();
    await again.written;
    expect(records().map(([, task]) => task.done)).toEqual([true, false]);
  });

  it('deletes only the occurrence deleted', async () => {
    const { key, toggle } = await markDone();
    await toggle.written;
    const [, [nextKey]] = records();
    await taskRepository.remove(nextKey).written;
    expect(records().map(([k]) => k)).toEqual([key]);
    // The occurrence gone, marking the task done again brings it back.
    await taskRepository.toggle(key, taskRepository.get(key)!);
    // The call before only unmarked the task. This one finds no matching occurrence and adds it
    // anew: one record becomes two.
    await taskRepository.toggleTask(key, taskRepository.get(key)!, now).written;
    expect(records()).toHaveLength(2);
  });

  // A repeat value that is not known, like "hebdo", is treated as no repeat at all: the flag is
  // written and no occurrence is added.
  it.each([undefined, 'none', 'hebdo'])(
    'only flips "done" when the repeat is %j',
    async (repeat) => {
      await testBox('tasks').add(makeTask({ repeat }));
      const [key] = testBox('tasks').keys;
      const toggle = taskRepository.toggleTask(key, taskRepository.get(key)!, now);
      expect(toggle.next).toBeUndefined();
      await toggle.written;
      expect(records()).toHaveLength(1);
      expect(records()[0][1].done).toBe(true);
    },
  );
});

describe('payments on credits', () => {
  const on = '2026-03-01T10:00:00.000';

  it('adds payments to the stored record, pays it off, and takes each change back', async () => {
    await testBox('credits').add(makeCredit({ amount: 100, paid: false, type: 'recevoir' }));
    const [key] = testBox('credits').keys;

    // Of 100 owed, 40 leaves the credit open; the 60 that follows brings the sum to 100 and pays
    // it off. No record is passed in: each call reads the stored one, so the second builds on the
    // first.
    const first = creditRepository.addPayment(key, { amount: 40, date: on })!;
    expect(first.paidOff).toBe(false);
    await first.written;
    const last = creditRepository.addPayment(key, { amount: 60, date: on, note: 'cash' })!;
    expect(last).toMatchObject({ paidOff: true, reopened: false });
    await last.written;
    expect(testBox('credits').get(key)).toMatchObject({
      paid: true,
      payments: [
        { amount: 40, date: on },
        { amount: 60, date: on, note: 'cash' },
      ],
    });

    await last.undo();
    // `toMatchObject` compares the length of arrays, so the list with one payment also shows that
    // the second is gone.
    expect(creditRepository.get(key)).toMatchObject({ paid: false, payments: [{ amount: 40 }] });
    expect(testBox('credits').keys).toEqual([key]);
  });

  it('removes a payment of a paid credit, which is active again, and puts it back on undo', async () => {
    const payments = [
      { amount: 30, date: on },
      { amount: 70, date: on },
    ];
    await testBox('credits').add(makeCredit({ amount: 100, paid: true, payments }));
    const [key] = testBox('credits').keys;

    // Taking away the 30 at index 0 leaves 70 of 100, so the credit is no longer settled and its
    // flag falls with the same write.
    const removal = creditRepository.removePayment(key, 0)!;
    expect(removal.reopened).toBe(true);
    await removal.written;
    expect(creditRepository.get(key)).toMatchObject({ paid: false, payments: [payments[1]] });
    await removal.undo();
    expect(creditRepository.get(key)).toMatchObject({ paid: true, payments });
  });

  it('writes nothing for a missing credit or payment', async () => {
    await testBox('credits').add(makeCredit({ amount: 100 }));
    const [key] = testBox('credits').keys;
    const before = boxVersion('credits');
    // With no payment at that index the change hands back the very same record, which
    // `changePayments` takes as nothing to write.
    expect(creditRepository.removePayment(key, 0)).toBeUndefined();
    expect(
      creditRepository.addPayment(`${String(key)}-gone`, { amount: 1, date: on }),
    ).toBeUndefined();
    // An unmoved version shows that neither call reached `put`, which announces as soon as it is
    // called.
    expect(boxVersion('credits')).toBe(before);
  });
});
