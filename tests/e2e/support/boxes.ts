import { expect, type Page } from '@playwright/test';
import { writesOnDisk } from './app';
import { CIPHER_KEY_ENTRY, fromBase64Url, toBase64Url } from '../../../src/data/databaseService';
import { AesCipher } from '../../../src/store/cipher';
import { ByteWriter } from '../../../src/store/bytes';
import { DELETED, encodeFrame, readAllFrames, scanFrames } from '../../../src/store/frames';
import { writeValue } from '../../../src/store/valueCodec';
import type { BoxKey } from '../../../src/store/types';

export type EncryptedBox = 'tasks' | 'credits' | 'contacts';

/**
 * The records of an encrypted box ("tasks", "credits", "contacts") as they are on disk, by key in
 * box order, decoded here with the store's own reader.
 */
export async function readBox(
  page: Page,
  box: EncryptedBox,
): Promise<[BoxKey, Record<string, unknown>][]> {
  const { cipher, bytes } = await boxFile(page, box);
  const records = new Map<BoxKey, Record<string, unknown>>();
  // Frames of an encrypted box are checked against a seed drawn from its key.
  await readAllFrames(bytes, cipher, await cipher.keyChecksum(), (key, value) => {
    if (value === DELETED) records.delete(key);
    else records.set(key, value as Record<string, unknown>);
  });
  return [...records.entries()].sort(([a], [b]) => Number(a) - Number(b));
}

/**
 * The type byte the store wrote before the value of `field` in each record of the box on disk, by
 * key (2 is a floating-point number, 1 an integer). It tells 12.0 from 12, which read back alike.
 */
export async function storedFieldTypes(
  page: Page,
  box: EncryptedBox,
  field: string,
): Promise<[BoxKey, number | undefined][]> {
  const { cipher, bytes } = await boxFile(page, box);
  const name = new ByteWriter();
  writeValue(name, field);
  const needle = name.buffer.subarray(0, name.length);
  const types = new Map<BoxKey, number | undefined>();
  const { frames } = scanFrames(bytes, await cipher.keyChecksum());
  for (let i = 0; i < frames.keys.length; i++) {
    const [key, start, end] = [frames.keys[i], frames.valueStarts[i], frames.valueEnds[i]];
    if (end === start) {
      types.delete(key);
      continue;
    }
    const plain = cipher.decrypt(bytes.subarray(start, end));
    const at = indexOf(plain, needle);
    types.set(key, at < 0 ? undefined : plain[at + needle.length]);
  }
  return [...types.entries()].sort(([a], [b]) => Number(a) - Number(b));
}

function indexOf(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}

/**
 * The box's file and its cipher. Leaves the app first (its file worker holds the box open) and
 * unseals the box's key with the origin's own secure storage key in the page.
 */
async function boxFile(
  page: Page,
  box: EncryptedBox,
): Promise<{ cipher: AesCipher; bytes: Uint8Array }> {
  await writesOnDisk(page);
  await page.goto('/manifest.webmanifest');
  const { keyText, data } = await page.evaluate(
    async ({ entry, fileName }) => {
      const ask = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const open = indexedDB.open('tarvel-secure-storage', 1);
      const db = await ask(open);
      const master = (await ask(
        db.transaction('keys').objectStore('keys').get('master'),
      )) as CryptoKey;
      const sealed = (await ask(db.transaction('entries').objectStore('entries').get(entry))) as {
        iv: Uint8Array<ArrayBuffer>;
        data: ArrayBuffer;
      };
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(entry) },
        master,
        sealed.data,
      );
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(fileName)).getFile();
      return {
        keyText: new TextDecoder().decode(plain),
        data: Array.from(new Uint8Array(await file.arrayBuffer())),
      };
    },
    { entry: CIPHER_KEY_ENTRY, fileName: `${box}.box` },
  );
  return { cipher: new AesCipher(fromBase64Url(keyText)), bytes: new Uint8Array(data) };
}

/**
 * Writes encrypted record boxes ("tasks", "credits", "contacts"), each holding its records under
 * keys 0, 1, 2…, with their cipher key sealed in the origin's secure storage the way the app seals
 * it, before the app opens them. `via` is any page of the origin that opens no box; the browser is
 * left there.
 */
export async function seedBoxes(
  page: Page,
  // Values that are not records may be given too: boxes hold them.
  boxes: Partial<Record<EncryptedBox, unknown[]>>,
  { via = '/manifest.webmanifest' }: { via?: string } = {},
): Promise<void> {
  const keyBytes = new Uint8Array(32).map((_, i) => (i * 37 + 11) & 0xff);
  const cipher = new AesCipher(keyBytes);
  const seed = await cipher.keyChecksum();
  const files = Object.entries(boxes).map(([name, records]) => {
    const frames = records.map((record, key) => encodeFrame(key, record, false, cipher, seed));
    const bytes = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
    let at = 0;
    for (const frame of frames) {
      bytes.set(frame, at);
      at += frame.length;
    }
    return { name: `${name}.box`, data: Buffer.from(bytes).toString('base64') };
  });
  await page.goto(via);
  await page.evaluate(
    async ({ entry, keyText, files }) => {
      const ask = <T>(req: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
      const open = indexedDB.open('tarvel-secure-storage', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('entries');
      };
      const db = await ask(open);
      const master = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
        master,
        new TextEncoder().encode(keyText),
      );
      const tx = db.transaction(['keys', 'entries'], 'readwrite');
      tx.objectStore('keys').put(master, 'master');
      tx.objectStore('entries').put({ iv, data: sealed }, entry);
      await new Promise((resolve, reject) => {
        tx.oncomplete = resolve;
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      const root = await navigator.storage.getDirectory();
      for (const { name, data } of files) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(data), (c) => c.charCodeAt(0)));
        await writable.close();
      }
    },
    {
      entry: CIPHER_KEY_ENTRY,
      keyText: toBase64Url(keyBytes),
      files,
    },
  );
}

/**
 * Reads with `read` until `check` passes on what was read (the disk follows what the page shows a
 * moment later), and answers that reading.
 */
export async function readUntil<T>(read: () => Promise<T>, check: (value: T) => void): Promise<T> {
  let value: T | undefined;
  await expect(async () => {
    value = await read();
    check(value);
  }).toPass();
  return value as T;
}
