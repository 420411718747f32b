/**
 * The browser half of the benchmark, run in the store harness page: the box on the OPFS worker
 * file system, raw IndexedDB and Dexie, with the same records, in the same page. Each call does
 * one measured piece of work and answers its time; the Node side interleaves and repeats them.
 */
import { cbc } from '@noble/ciphers/aes.js';
import Dexie from 'dexie';
import { AesCipher, openBox, opfsFileSystem, type Box, type FileHandle } from '../src/store';
import { BENCH_KEY, benchRecord } from './records';

export type Peer = 'box' | 'indexedDb' | 'dexie';
/** IndexedDB's durability of a write transaction: the browser's default, or flushed to disk. */
export type Durability = 'default' | 'strict';

export interface Timing {
  ms: number;
  count: number;
  /** Awaited single puts of the box: each put's time from the call until it is on the disk. */
  latencies?: number[];
  /** The same puts: the time the call to `put` took to return, before any waiting. */
  calls?: number[];
}

const fileSystem = () => opfsFileSystem();
const cipher = () => new AesCipher(BENCH_KEY);
const STORE = 'records';

function idb(name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(`bench-${name}`, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function complete(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function dexie(name: string, durability: Durability = 'default'): Dexie {
  const db = new Dexie(`dexie-${name}`, { chromeTransactionDurability: durability });
  // Out-of-line keys, as the box and the raw IndexedDB store have.
  db.version(1).stores({ [STORE]: '' });
  return db;
}

async function timed(work: () => Promise<number>): Promise<Timing> {
  const start = performance.now();
  const count = await work();
  return { ms: performance.now() - start, count };
}

function records(from: number, count: number): [number, Record<string, unknown>][] {
  const out: [number, Record<string, unknown>][] = [];
  for (let i = from; i < from + count; i++) out.push([i, benchRecord(i)]);
  return out;
}

const floorName = (name: string) => `${name}.floor`;
const nativeName = (name: string) => `${name}.json.floor`;

async function sealed(bytes: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', BENCH_KEY, 'AES-CBC', false, ['encrypt']);
  const iv = new Uint8Array(16);
  return new Uint8Array(
    await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, key, bytes as Uint8Array<ArrayBuffer>),
  );
}

async function writeFile(name: string, bytes: Uint8Array): Promise<void> {
  const file = await fileSystem().open(name);
  await file.truncate(0);
  await file.write(0, bytes);
  await file.flush();
  await file.close();
}

/** Reads a floor file through the worker and decrypts it with one WebCrypto call. */
async function readSealed(name: string): Promise<ArrayBuffer> {
  const key = await crypto.subtle.importKey('raw', BENCH_KEY, 'AES-CBC', false, ['decrypt']);
  let file: FileHandle | null = null;
  try {
    file = await fileSystem().open(name);
    const bytes = await file.read(0, Number.MAX_SAFE_INTEGER);
    const iv = new Uint8Array(16);
    return await crypto.subtle.decrypt(
      { name: 'AES-CBC', iv },
      key,
      bytes as Uint8Array<ArrayBuffer>,
    );
  } finally {
    await file?.close();
  }
}

/** The open box of the write rows, between their calls. */
let writeBox: Box | null = null;

export const browserBench = {
  /**
   * Writes `count` records (keys 0…count − 1) into the box `name`, the IndexedDB store and the
   * Dexie table of the same name, and the floor file: the box file's bytes as one AES-CBC stream.
   */
  async fill(name: string, count: number): Promise<void> {
    const all = records(0, count);
    const box = await openBox(name, { fileSystem: fileSystem(), cipher: cipher() });
    await box.clear();
    await box.putAll(all);
    await box.close();

    const db = await idb(name);
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    store.clear();
    for (const [key, value] of all) store.put(value, key);
    await complete(tx);
    db.close();

    const dx = dexie(name);
    await dx.table(STORE).clear();
    await dx.table(STORE).bulkPut(
      all.map(([, value]) => value),
      all.map(([key]) => key),
    );
    dx.close();

    const data = await fileSystem().open(`${name}.box`);
    const bytes = await data.read(0, Number.MAX_SAFE_INTEGER);
    await data.close();
    await writeFile(floorName(name), await sealed(bytes));
    // The same records as the engine's own format: JSON, sealed the same way.
    await writeFile(nativeName(name), await sealed(new TextEncoder().encode(JSON.stringify(all))));
  },

  /** Opens the store and reads every record. */
  async openAndReadAll(peer: Peer, name: string): Promise<Timing> {
    switch (peer) {
      case 'box': {
        let box: Box | null = null;
        // Closing lets go of the file for the next run; it is not part of the work measured.
        return timed(async () => {
          box = await openBox(name, { fileSystem: fileSystem(), cipher: cipher() });
          return box.values.length;
        }).finally(() => box?.close());
      }
      case 'indexedDb':
        return timed(async () => {
          const db = await idb(name);
          const req = db.transaction(STORE).objectStore(STORE).getAll();
          const all = await new Promise<unknown[]>((resolve, reject) => {
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          db.close();
          return all.length;
        });
      case 'dexie':
        return timed(async () => {
          const db = dexie(name);
          await db.open();
          const all = await db.table(STORE).toArray();
          db.close();
          return all.length;
        });
    }
  },

  /**
   * The least any store can do to open: read the file as large as the box's through the same
   * worker and sync access handle, and decrypt it with one WebCrypto AES-CBC call.
   */
  async floor(name: string): Promise<Timing> {
    return timed(async () => (await readSealed(floorName(name))).byteLength);
  },

  /**
   * The floor plus the engine's own decoding of the same records: read and decrypt their JSON as
   * the floor does, then `TextDecoder` and `JSON.parse`. What a store built on the platform's
   * native decoding would pay at the least.
   */
  async native(name: string): Promise<Timing> {
    return timed(async () => {
      const plain = await readSealed(nativeName(name));
      const records = JSON.parse(new TextDecoder().decode(plain)) as unknown[];
      return records.length;
    });
  },

  /** Opens (untimed) the store of the write rows, holding `count` records. */
  async prepareWrites(peer: Peer, name: string, count: number): Promise<void> {
    const all = records(0, count);
    if (peer === 'box') {
      writeBox = await openBox(name, { fileSystem: fileSystem(), cipher: cipher() });
      await writeBox.clear();
      await writeBox.putAll(all);
    } else if (peer === 'indexedDb') {
      const db = await idb(name);
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).clear();
      for (const [key, value] of all) tx.objectStore(STORE).put(value, key);
      await complete(tx);
      db.close();
    } else {
      const db = dexie(name);
      await db.table(STORE).clear();
      await db.table(STORE).bulkPut(
        all.map(([, value]) => value),
        all.map(([key]) => key),
      );
      db.close();
    }
  },

  async finishWrites(): Promise<void> {
    await writeBox?.close();
    writeBox = null;
  },

  /**
   * `count` writes of new keys from `from`, each waited for before the next: the box until its
   * frame is flushed, IndexedDB and Dexie until the transaction of the one put completes.
   * `kind` 'delete' removes those keys instead; 'batch' issues all writes at once and waits for
   * the last (one IndexedDB transaction, one Dexie `bulkPut`).
   */
  async writes(
    peer: Peer,
    name: string,
    kind: 'put' | 'delete' | 'batch',
    from: number,
    count: number,
    durability: Durability = 'default',
  ): Promise<Timing> {
    const batch = records(from, count);
    if (peer === 'box') {
      const box = writeBox!;
      const latencies: number[] = [];
      const calls: number[] = [];
      const result = await timed(async () => {
        if (kind === 'put') {
          for (const [key, value] of batch) {
            const start = performance.now();
            const written = box.put(key, value);
            calls.push(performance.now() - start);
            await written;
            latencies.push(performance.now() - start);
          }
        } else if (kind === 'delete') for (const [key] of batch) await box.delete(key);
        else {
          let last: Promise<void> = Promise.resolve();
          for (const [key, value] of batch) last = box.put(key, value);
          await last;
        }
        return box.length;
      });
      return kind === 'put' ? { ...result, latencies, calls } : result;
    }
    if (peer === 'indexedDb') {
      const db = await idb(name);
      const options: IDBTransactionOptions = {
        durability: durability === 'strict' ? 'strict' : 'default',
      };
      const result = await timed(async () => {
        if (kind === 'batch') {
          const tx = db.transaction(STORE, 'readwrite', options);
          for (const [key, value] of batch) tx.objectStore(STORE).put(value, key);
          await complete(tx);
        } else {
          for (const [key, value] of batch) {
            const tx = db.transaction(STORE, 'readwrite', options);
            if (kind === 'put') tx.objectStore(STORE).put(value, key);
            else tx.objectStore(STORE).delete(key);
            await complete(tx);
          }
        }
        const tx = db.transaction(STORE);
        const req = tx.objectStore(STORE).count();
        return new Promise<number>((resolve) => (req.onsuccess = () => resolve(req.result)));
      });
      db.close();
      return result;
    }
    const db = dexie(name, durability);
    await db.open();
    const table = db.table(STORE);
    const result = await timed(async () => {
      if (kind === 'batch') {
        await table.bulkPut(
          batch.map(([, value]) => value),
          batch.map(([key]) => key),
        );
      } else {
        for (const [key, value] of batch) {
          if (kind === 'put') await table.put(value, key);
          else await table.delete(key);
        }
      }
      return table.count();
    });
    db.close();
    return result;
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
