import type { SecureStorage } from './types';

const DATABASE = 'tarvel-secure-storage';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('The secure storage transaction was aborted.'));
  });
}

/**
 * Secure storage for the browser: each entry is encrypted with AES-GCM under a key that is
 * generated once, cannot be exported (the page can use it but never read its bytes), and is kept
 * with the entries in IndexedDB. The entry's name is bound to its ciphertext, so a value cannot be
 * moved to another entry unnoticed.
 */
export class WebSecureStorage implements SecureStorage {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly databaseName = DATABASE,
  ) {}

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(this.databaseName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }).catch((error) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const db = await this.#open();
      const stored = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
      if (stored) return stored as CryptoKey;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another tab may have stored its key meanwhile: `add` refuses to replace it, and that key
      // is the one to use.
      const tx = db.transaction(KEYS, 'readwrite');
      tx.objectStore(KEYS).add(key, MASTER);
      try {
        await done(tx);
        return key;
      } catch {
        const winner = await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER));
        if (!winner) throw new Error('The secure storage key could not be stored.');
        return winner as CryptoKey;
      }
    })().catch((error) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.#open();
    const sealed = (await request(db.transaction(ENTRIES).objectStore(ENTRIES).get(key))) as
      SealedEntry | undefined;
    if (!sealed) return null;
    const master = await this.#masterKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        master,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new Error(`The secure storage entry "${key}" could not be decrypted.`);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const master = await this.#masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      master,
      new TextEncoder().encode(value),
    );
    const db = await this.#open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).put({ iv, data } satisfies SealedEntry, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(ENTRIES, 'readwrite');
    tx.objectStore(ENTRIES).delete(key);
    await done(tx);
  }
}
