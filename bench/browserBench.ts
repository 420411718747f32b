/**
 * The browser half of the benchmark, run in the store harness page: the box on the OPFS worker
 * file system against IndexedDB, with the same records, in the same page.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { AesCipher, openBox, opfsFileSystem } from '../src/store';
import { BENCH_KEY, benchRecord } from './records';

const fileSystem = () => opfsFileSystem();
const cipher = () => new AesCipher(BENCH_KEY);

function idb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(`bench-${name}`, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('records');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

async function timed<T>(work: () => Promise<T>): Promise<{ ms: number; result: T }> {
  const start = performance.now();
  const result = await work();
  return { ms: performance.now() - start, result };
}

export const browserBench = {
  /** Writes `count` records into the box `name` and the IndexedDB store of the same name. */
  async fill(name: string, count: number): Promise<void> {
    const box = await openBox(name, { fileSystem: fileSystem(), cipher: cipher() });
    await box.clear();
    const chunk = 5000;
    for (let start = 0; start < count; start += chunk) {
      const entries: [number, unknown][] = [];
      for (let i = start; i < Math.min(count, start + chunk); i++)
        entries.push([i, benchRecord(i)]);
      void box.putAll(entries);
    }
    await box.flush();
    await box.close();
    const db = await idb(name);
    const tx = db.transaction('records', 'readwrite');
    const store = tx.objectStore('records');
    store.clear();
    for (let i = 0; i < count; i++) store.put(benchRecord(i), i);
    await complete(tx);
    db.close();
  },

  /** Opens the box (read, decrypt, decode every frame); answers the time and the count. */
  async openBox(name: string): Promise<{ ms: number; count: number }> {
    const { ms, result } = await timed(() =>
      openBox(name, { fileSystem: fileSystem(), cipher: cipher() }),
    );
    const count = result.length;
    await result.close();
    return { ms, count };
  },

  /** Opens the database and reads every record of the store. */
  async readIndexedDb(name: string): Promise<{ ms: number; count: number }> {
    const { ms, result } = await timed(async () => {
      const db = await idb(name);
      const tx = db.transaction('records');
      const req = tx.objectStore('records').getAll();
      const all = await new Promise<unknown[]>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      return all;
    });
    return { ms, count: result.length };
  },

  /** `count` single-record writes issued without waiting, then `flush`. */
  async boxWrites(name: string, count: number): Promise<{ ms: number; count: number }> {
    const box = await openBox(name, { fileSystem: fileSystem(), cipher: cipher() });
    await box.clear();
    const { ms } = await timed(async () => {
      for (let i = 0; i < count; i++) void box.put(i, benchRecord(i));
      await box.flush();
    });
    const length = box.length;
    await box.close();
    return { ms, count: length };
  },

  /** `count` puts in one IndexedDB transaction, until it completes. */
  async indexedDbWrites(name: string, count: number): Promise<{ ms: number; count: number }> {
    const db = await idb(name);
    const clear = db.transaction('records', 'readwrite');
    clear.objectStore('records').clear();
    await complete(clear);
    const { ms } = await timed(async () => {
      const tx = db.transaction('records', 'readwrite');
      const store = tx.objectStore('records');
      for (let i = 0; i < count; i++) store.put(benchRecord(i), i);
      await complete(tx);
    });
    db.close();
    return { ms, count };
  },

  /**
   * AES-256-CBC on `count` values of the benchmark's size: one call per value with @noble/ciphers
   * and with WebCrypto (all calls started at once, the best case for it), and the values laid end
   * to end and decrypted by WebCrypto in a few calls, as opening a box does (`decryptAll`).
   */
  async aes(count: number, size: number): Promise<Record<string, number>> {
    const key = BENCH_KEY;
    const plain = new Uint8Array(size).map((_, i) => i & 0xff);
    const ivs = Array.from({ length: count }, () => crypto.getRandomValues(new Uint8Array(16)));
    const noble = new AesCipher(key);
    const sealed = ivs.map(() => noble.encrypt(plain));
    const subtleKey = await crypto.subtle.importKey('raw', key, 'AES-CBC', false, [
      'encrypt',
      'decrypt',
    ]);
    const t0 = performance.now();
    for (const data of sealed) noble.decrypt(data);
    const nobleDecrypt = performance.now() - t0;
    const t1 = performance.now();
    for (const iv of ivs) cbc(key, iv).encrypt(plain);
    const nobleEncrypt = performance.now() - t1;
    const t2 = performance.now();
    await Promise.all(
      sealed.map((data) =>
        crypto.subtle.decrypt(
          { name: 'AES-CBC', iv: data.subarray(0, 16) as Uint8Array<ArrayBuffer> },
          subtleKey,
          data.subarray(16) as Uint8Array<ArrayBuffer>,
        ),
      ),
    );
    const webDecrypt = performance.now() - t2;
    const t3 = performance.now();
    await Promise.all(
      ivs.map((iv) => crypto.subtle.encrypt({ name: 'AES-CBC', iv }, subtleKey, plain)),
    );
    const webEncrypt = performance.now() - t3;
    const t4 = performance.now();
    await noble.decryptAll(sealed);
    const streamDecrypt = performance.now() - t4;
    return { nobleDecrypt, nobleEncrypt, webDecrypt, webEncrypt, streamDecrypt };
  },
};
