/*
 * Checks when a value derived from the credits box is computed again, and when the kept one is
 * answered. Changes go through the real repository onto a file system whose writes can be made to
 * fail. The number of `derive` calls shows the caching, the totals show that the value is fresh.
 * Each test builds its own getter, so no kept value passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FaultyFileSystem } from '../testing/faultyFileSystem';
import { closeTestDatabase, openTestDatabase } from '../testing/database';
import { makeCredit } from '../testing/fixtures';
import { amountOf, type BoxRecord } from '../core/records';
import { perBoxVersion } from './derived';
import { creditRepository } from './records';

let fileSystem: FaultyFileSystem;
beforeEach(async () => {
  fileSystem = new FaultyFileSystem(3);
  await openTestDatabase(fileSystem);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await closeTestDatabase();
});

describe('a value kept per box version', () => {
  const setUp = () => {
    const derive = vi.fn((records: readonly BoxRecord[]) =>
      records.reduce((sum, record) => sum + amountOf(record), 0),
    );
    return { derive, total: perBoxVersion('credits', derive) };
  };

  it('is computed once while the box is unchanged, and afresh after each change', async () => {
    const { derive, total } = setUp();
    expect([total(), total()]).toEqual([0, 0]);
    // The getter starts with no box and version -1, so the first call computes even for an empty
    // box.
    expect(derive).toHaveBeenCalledTimes(1);

    await creditRepository.save(makeCredit({ amount: 5 }), undefined, undefined);
    expect(total()).toBe(5);
    const [key] = [...creditRepository.view().keys];
    await creditRepository.put(key, makeCredit({ amount: 7 }));
    expect([total(), total()]).toEqual([7, 7]);
    // Five calls, three computations: for the empty box, after the save and after the put.
    expect(derive).toHaveBeenCalledTimes(3);
  });

  it('drops a change shown at once once the disk refused it', async () => {
    const { total } = setUp();
    await creditRepository.save(makeCredit({ amount: 5 }), undefined, undefined);
    const [key] = [...creditRepository.view().keys];
    fileSystem.failWrite = () => true;
    // Not awaited, so that the total can be read while the write is still under way.
    const refused = creditRepository.put(key, makeCredit({ amount: 100 }));
    expect(total()).toBe(100);
    await expect(refused).rejects.toThrow();
    // Taking the change back has to move the box version again, or the getter would go on
    // answering 100.
    expect(total()).toBe(5);
  });

  it('follows a database opened in place of the first', async () => {
    const { total } = setUp();
    await creditRepository.save(makeCredit({ amount: 5 }), undefined, undefined);
    expect(total()).toBe(5);
    await closeTestDatabase();
    await openTestDatabase(new FaultyFileSystem(4));
    // The same getter now finds another box than the one it remembers, so the kept 5 is dropped.
    expect(total()).toBe(0);
  });
});
