import Database from 'better-sqlite3';
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  randomUUID,
  timingSafeEqual,
} from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const codeLifetimeMs = 10 * 60 * 1000;
export const requestWindowMs = 15 * 60 * 1000;
export const maxRequestsPerWindow = 5;
export const maxWrongAttempts = 5;

export interface AccountUser {
  id: string;
  email: string;
  name: string | null;
}

export interface DeviceInfo {
  deviceClientId: string | null;
  devicePlatform: string | null;
  deviceName: string | null;
  osVersion: string | null;
  appVersion: string | null;
}

export type IssueResult = { ok: true; code: string } | { ok: false; reason: 'too-many-requests' };

export type VerifyResult =
  | { ok: true; user: AccountUser; accessToken: string; refreshToken: string }
  | { ok: false; reason: 'invalid' | 'too-many-attempts' };

const schema = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  salt BLOB NOT NULL,
  code_hash BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  -- 'live', 'used', 'replaced' (a newer code was sent) or 'dead' (too many wrong attempts)
  state TEXT NOT NULL DEFAULT 'live',
  -- the inbox the address delivers to, which the per-mailbox limit counts by
  mailbox TEXT
);
CREATE INDEX IF NOT EXISTS codes_by_email ON codes (email, id);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users (id),
  access_hash BLOB NOT NULL,
  refresh_hash BLOB NOT NULL,
  device_client_id TEXT,
  device_platform TEXT,
  device_name TEXT,
  os_version TEXT,
  app_version TEXT,
  created_at INTEGER NOT NULL
);
`;

function sha256(...parts: (string | Buffer)[]): Buffer {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest();
}

/**
 * The kept form of a code. A six-digit code has only a million values, so a plain hash of it, salted
 * or not, is undone by trying them all; under a key that is not in the database it is not.
 */
function codeMac(secret: Buffer, salt: Buffer, code: string): Buffer {
  return createHmac('sha256', secret).update(salt).update(code).digest();
}

export const minSecretLength = 32;

/** Where the generated secret of a database is kept: a file beside it. */
export function secretFileOf(databasePath: string): string {
  return `${databasePath}.secret`;
}

/**
 * The key of the codes' HMAC: the configured one, or else the one kept beside the database, made
 * and written (readable by its owner only) on first start.
 */
export function loadAccountSecret(configured: string | null, databasePath: string): Buffer {
  if (configured !== null) {
    if (configured.length < minSecretLength) {
      throw new Error(`ACCOUNT_SECRET must be at least ${minSecretLength} characters long.`);
    }
    return Buffer.from(configured, 'utf8');
  }
  if (databasePath === ':memory:') return randomBytes(32);
  const file = secretFileOf(databasePath);
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    // 'wx' fails when the file exists, so a secret once made is never replaced.
    fs.writeFileSync(file, `${randomBytes(32).toString('base64url')}\n`, {
      flag: 'wx',
      mode: 0o600,
    });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const kept = fs.readFileSync(file, 'utf8').trim();
  if (kept.length < minSecretLength) {
    throw new Error(`${file} must hold a secret of at least ${minSecretLength} characters.`);
  }
  return Buffer.from(kept, 'utf8');
}

/** The database and its journals are readable by the service's user only. */
function createPrivately(databasePath: string): void {
  fs.mkdirSync(path.dirname(databasePath), { recursive: true, mode: 0o700 });
  // SQLite gives its WAL and shared-memory files the mode of the database file.
  fs.closeSync(fs.openSync(databasePath, 'a', 0o600));
  for (const file of [databasePath, `${databasePath}-wal`, `${databasePath}-shm`]) {
    try {
      fs.chmodSync(file, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** A six-digit code from the secure random source. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A random token for the client; only its hash is kept here. */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Users, one-time codes and sessions in one SQLite file, readable by its owner only. Codes are kept
 * as HMACs under the service's secret, tokens as hashes (they are long random values).
 */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(
    databasePath: string,
    private readonly secret: Buffer,
    private readonly now: () => number = Date.now,
  ) {
    if (databasePath !== ':memory:') createPrivately(databasePath);
    this.db = new Database(databasePath);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
    // Databases made before codes were counted by inbox get the column, empty for the old rows.
    const columns = this.db.prepare('PRAGMA table_info(codes)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'mailbox')) {
      this.db.exec('ALTER TABLE codes ADD COLUMN mailbox TEXT');
    }
    this.db.exec('CREATE INDEX IF NOT EXISTS codes_by_mailbox ON codes (mailbox, created_at)');
  }

  close(): void {
    this.db.close();
  }

  /** Whether the inbox may be sent another code now: at most five in the window. */
  canIssue(inbox: string): boolean {
    const { count } = this.db
      .prepare('SELECT COUNT(*) AS count FROM codes WHERE mailbox = ? AND created_at > ?')
      .get(inbox, this.now() - requestWindowMs) as { count: number };
    return count < maxRequestsPerWindow;
  }

  /**
   * Keeps a code whose mail went out, as made at `issuedAt` (when it was asked for: its mail may
   * have taken a while). It replaces the address's earlier live code; if a later code was kept
   * meanwhile, that one stays the live code and this one is kept as replaced.
   */
  storeCode(email: string, inbox: string, code: string, issuedAt: number): void {
    this.db.transaction(() => {
      const newer = this.db
        .prepare('SELECT 1 FROM codes WHERE email = ? AND created_at > ? LIMIT 1')
        .get(email, issuedAt);
      if (!newer) {
        this.db
          .prepare("UPDATE codes SET state = 'replaced' WHERE email = ? AND state = 'live'")
          .run(email);
      }
      const salt = randomBytes(16);
      this.db
        .prepare(
          `INSERT INTO codes (email, mailbox, salt, code_hash, created_at, expires_at, state)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          email,
          inbox,
          salt,
          codeMac(this.secret, salt, code),
          issuedAt,
          issuedAt + codeLifetimeMs,
          newer ? 'replaced' : 'live',
        );
    })();
  }

  /**
   * Makes and keeps a new code for the address at once, unless its inbox has already had too many
   * in the window. For callers that deliver the code themselves, such as tests.
   */
  issueCode(email: string, inbox: string = email): IssueResult {
    return this.db.transaction((): IssueResult => {
      if (!this.canIssue(inbox)) return { ok: false, reason: 'too-many-requests' };
      const code = newCode();
      this.storeCode(email, inbox, code, this.now());
      return { ok: true, code };
    })();
  }

  /**
   * Checks a code against the address's latest code. A wrong code counts against that code; the
   * attempt that reaches the limit kills it. On success the code is used up, the user is made (or
   * renamed when a name is given) and a new session is stored.
   */
  verifyCode(email: string, code: string, name: string | null, device: DeviceInfo): VerifyResult {
    const now = this.now();
    return this.db.transaction((): VerifyResult => {
      const latest = this.db
        .prepare(
          'SELECT id, salt, code_hash, expires_at, attempts, state FROM codes WHERE email = ? ORDER BY created_at DESC, id DESC LIMIT 1',
        )
        .get(email) as
        | {
            id: number;
            salt: Buffer;
            code_hash: Buffer;
            expires_at: number;
            attempts: number;
            state: string;
          }
        | undefined;
      if (!latest || latest.expires_at <= now) return { ok: false, reason: 'invalid' };
      if (latest.state === 'dead') return { ok: false, reason: 'too-many-attempts' };
      if (latest.state !== 'live') return { ok: false, reason: 'invalid' };
      if (!timingSafeEqual(codeMac(this.secret, latest.salt, code), latest.code_hash)) {
        const attempts = latest.attempts + 1;
        const dead = attempts >= maxWrongAttempts;
        this.db
          .prepare('UPDATE codes SET attempts = ?, state = ? WHERE id = ?')
          .run(attempts, dead ? 'dead' : 'live', latest.id);
        return { ok: false, reason: dead ? 'too-many-attempts' : 'invalid' };
      }
      this.db.prepare("UPDATE codes SET state = 'used' WHERE id = ?").run(latest.id);

      let user = this.db.prepare('SELECT id, email, name FROM users WHERE email = ?').get(email) as
        AccountUser | undefined;
      if (!user) {
        user = { id: randomUUID(), email, name };
        this.db
          .prepare('INSERT INTO users (id, email, name, created_at) VALUES (?, ?, ?, ?)')
          .run(user.id, email, name, now);
      } else if (name !== null && name !== user.name) {
        this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
        user = { ...user, name };
      }

      const accessToken = newToken();
      const refreshToken = newToken();
      this.db
        .prepare(
          `INSERT INTO sessions (user_id, access_hash, refresh_hash, device_client_id, device_platform,
             device_name, os_version, app_version, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.id,
          sha256(accessToken),
          sha256(refreshToken),
          device.deviceClientId,
          device.devicePlatform,
          device.deviceName,
          device.osVersion,
          device.appVersion,
          now,
        );
      return { ok: true, user, accessToken, refreshToken };
    })();
  }

  /** For tests and operators: whether a session exists for this access token. */
  hasSession(accessToken: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM sessions WHERE access_hash = ?').get(sha256(accessToken)) !==
      undefined
    );
  }
}
