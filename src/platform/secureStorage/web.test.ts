/*
 * Runs the browser's secure storage against an in-memory IndexedDB. Each test makes its own
 * factory, so no entries or keys pass between tests, while instances sharing a factory stand for
 * restarts or tabs. The last test goes beneath the class to the raw database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebSecureStorage } from './web';

describe('WebSecureStorage', () => {
  it('reads entries back unchanged after a restart, and answers null for a missing one', async () => {
    const factory = new IDBFactory();
    const first = new WebSecureStorage(factory);
    await first.write('tarvel_zazu_pin', '0420');
    await first.write('phtlnx_cxk_ncob_uds_b5', 'é'.repeat(44));
    expect(await first.read('absent')).toBeNull();
    // A new instance has no cached connection or key, so it must find the stored key to decrypt
    // what the first one wrote.
    const second = new WebSecureStorage(factory);
    expect(await second.read('tarvel_zazu_pin')).toBe('0420');
    expect(await second.read('phtlnx_cxk_ncob_uds_b5')).toBe('é'.repeat(44));
    await second.delete('tarvel_zazu_pin');
    // Entries are not cached in an instance, so the first one sees the second's deletion.
    expect(await first.read('tarvel_zazu_pin')).toBeNull();
  });

  it('agrees on one key when two tabs start at once', async () => {
    const factory = new IDBFactory();
    const [a, b] = [new WebSecureStorage(factory), new WebSecureStorage(factory)];
    // Both may find no key and generate one. The loser's `add` fails and it takes the stored key;
    // otherwise its entry would be unreadable to `later`.
    await Promise.all([a.write('from_a', '1'), b.write('from_b', '2')]);
    const later = new WebSecureStorage(factory);
    expect([await later.read('from_a'), await later.read('from_b')]).toEqual(['1', '2']);
  });

  it('keeps no entry in clear and refuses a value moved to another entry', async () => {
    const factory = new IDBFactory();
    const storage = new WebSecureStorage(factory);
    await storage.write('a', 'secret-pin-0420');
    await storage.write('b', 'other');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = factory.open('tarvel-secure-storage', 1);
      req.onsuccess = () => resolve(req.result);
    });
    const get = (key: string) =>
      new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((resolve) => {
        const req = db.transaction('entries').objectStore('entries').get(key);
        req.onsuccess = () => resolve(req.result);
      });
    const sealed = await get('a');
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('0420');
    const key = await new Promise<CryptoKey>((resolve) => {
      const req = db.transaction('keys').objectStore('keys').get('master');
      req.onsuccess = () => resolve(req.result);
    });
    expect(key.extractable).toBe(false);
    await new Promise<void>((resolve) => {
      const tx = db.transaction('entries', 'readwrite');
      // The sealed value of `a` keeps its own iv and the key is the right one, but decryption
      // under `b` passes a different name as additional data, so authentication fails.
      tx.objectStore('entries').put(sealed, 'b');
      tx.oncomplete = () => resolve();
    });
    await expect(storage.read('b')).rejects.toThrow('could not be decrypted');
  });
});
