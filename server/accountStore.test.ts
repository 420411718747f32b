/*
 * Runs the account store against real SQLite files in a fresh temporary directory per test, and
 * once against an in-memory database. Covered are file modes, the secret kept beside the database,
 * the hashing of codes, which of two codes stays live, and an older table layout. Opening the same
 * path again plays the part of a restart, so each store is closed before another takes over its
 * file.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AccountStore, loadAccountSecret, secretFileOf } from './accountStore';

const device = {
  deviceClientId: null,
  devicePlatform: null,
  deviceName: null,
  osVersion: null,
  appVersion: null,
};

let dir: string;
/**
 * The data directory does not exist yet, so the store and the secret loader have to create it;
 * tests that open the file directly make it first.
 */
let dbPath: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'accounts-'));
  dbPath = path.join(dir, 'data', 'accounts.db');
});

afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('account database on disk', () => {
  it('creates the database, its WAL and the generated secret readable by their owner only', () => {
    const store = new AccountStore(dbPath, loadAccountSecret(null, dbPath));
    store.issueCode('lomvar@example.com');
    // The modes are read before close, because SQLite removes the -wal and -shm files when the
    // last connection closes cleanly.
    const files = [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, secretFileOf(dbPath)];
    expect(files.map((file) => [path.basename(file), modeOf(file)])).toEqual(
      files.map((file) => [path.basename(file), 0o600]),
    );
    store.close();
  });

  it('tightens the modes of a database made before', () => {
    fs.mkdirSync(path.dirname(dbPath));
    // This connection stays open until the end so that its -wal file is still there, with the
    // loosened mode, when the store opens the database.
    const old = new Database(dbPath);
    old.pragma('journal_mode = WAL');
    old.exec('CREATE TABLE t (x)');
    fs.chmodSync(dbPath, 0o644);
    fs.chmodSync(`${dbPath}-wal`, 0o644);
    const store = new AccountStore(dbPath, loadAccountSecret(null, dbPath));
    expect([modeOf(dbPath), modeOf(`${dbPath}-wal`)]).toEqual([0o600, 0o600]);
    store.close();
    old.close();
  });

  it('keeps the generated secret across restarts, so a code sent before one still works', () => {
    const first = new AccountStore(dbPath, loadAccountSecret(null, dbPath));
    const issued = first.issueCode('lomvar@example.com');
    first.close();
    const again = new AccountStore(dbPath, loadAccountSecret(null, dbPath));
    expect(issued.ok && again.verifyCode('lomvar@example.com', issued.code, null, device).ok).toBe(
      true,
    );
    again.close();
  });

  it('uses ACCOUNT_SECRET when given, writes no secret file, and refuses a short one', () => {
    // Exactly 32 characters, the shortest length accepted.
    const given = 'x'.repeat(32);
    expect(loadAccountSecret(given, dbPath).toString()).toBe(given);
    expect(fs.existsSync(secretFileOf(dbPath))).toBe(false);
    expect(() => loadAccountSecret('short', dbPath)).toThrow(/at least 32 characters/);
  });
});

describe('codes in the database', () => {
  it('cannot be recovered from the file without the secret', () => {
    const secret = loadAccountSecret(null, dbPath);
    const store = new AccountStore(dbPath, secret);
    const issued = store.issueCode('lomvar@example.com');
    if (!issued.ok) throw new Error('no code');
    store.close();

    // What a reader of the file has: the salt and the kept hash. Under the salted SHA-256 once used
    // here, trying the million codes finds the one whose hash matches; the live code's hash does not.
    const db = new Database(dbPath, { readonly: true });
    const row = db.prepare('SELECT salt, code_hash FROM codes').get() as {
      salt: Buffer;
      code_hash: Buffer;
    };
    db.close();
    expect(row.code_hash.length).toBe(32);
    // Salt and code are hashed in the same order as in the store's HMAC, so the key alone makes
    // the digests differ.
    const plain = createHash('sha256').update(row.salt).update(issued.code).digest();
    expect(plain.equals(row.code_hash)).toBe(false);
    expect(createHash('sha256').update(issued.code).digest().equals(row.code_hash)).toBe(false);

    // Under another secret the right code is refused; under the right one it is taken.
    const stranger = new AccountStore(
      dbPath,
      Buffer.from('another secret of thirty-two characters'),
    );
    // This counts as one wrong attempt out of five, so the code stays live for the owner below.
    expect(stranger.verifyCode('lomvar@example.com', issued.code, null, device).ok).toBe(false);
    stranger.close();
    const owner = new AccountStore(dbPath, secret);
    expect(owner.verifyCode('lomvar@example.com', issued.code, null, device).ok).toBe(true);
    owner.close();
  });
});

describe('codes kept once their mail went out', () => {
  it('keeps a late code as replaced when a later one was kept first', () => {
    // The clock stands still at 10,000 ms, so codes issued at 8,000 and 9,000 are both far from
    // their ten-minute expiry.
    const store = new AccountStore(':memory:', Buffer.from('x'.repeat(32)), () => 10_000);
    store.storeCode('lomvar@example.com', 'lomvar@example.com', '222222', 9_000);
    // The mail asked for earlier is accepted last: the later code stays the one that works.
    store.storeCode('lomvar@example.com', 'lomvar@example.com', '111111', 8_000);
    // Verification looks at the row with the newest created_at, here 222222, although 111111 was
    // inserted last. The refusal adds one attempt to 222222, which still works afterwards.
    expect(store.verifyCode('lomvar@example.com', '111111', null, device).ok).toBe(false);
    expect(store.verifyCode('lomvar@example.com', '222222', null, device).ok).toBe(true);
    store.close();
  });

  it('opens a database made before codes were counted by inbox', () => {
    fs.mkdirSync(path.dirname(dbPath));
    const old = new Database(dbPath);
    // This table lacks the mailbox column, and CREATE TABLE IF NOT EXISTS leaves it so. The
    // constructor must add the column before it builds the index on it, and issueCode then counts
    // by it.
    old.exec(`CREATE TABLE codes (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL,
      salt BLOB NOT NULL, code_hash BLOB NOT NULL, created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT 'live')`);
    old.close();
    const store = new AccountStore(dbPath, loadAccountSecret(null, dbPath));
    const issued = store.issueCode('lomvar@example.com', 'lomvar@example.com');
    expect(issued.ok && store.verifyCode('lomvar@example.com', issued.code, null, device).ok).toBe(
      true,
    );
    store.close();
  });
});
