import { platform } from '../platform';
import type { SecureStorage } from '../platform/secureStorage/types';
import {
  AesCipher,
  openBox,
  opfsFileSystem,
  recoverSwitch,
  switchBoxes,
  type Box,
  type FileSystem,
} from '../store';

/** The secure-storage entry holding the record boxes' cipher key (base64url). */
export const CIPHER_KEY_ENTRY = 'phtlnx_cxk_ncob_uds_b5';

const RECORD_BOXES = ['credits', 'tasks', 'contacts'] as const;

export type BoxName = 'settings' | (typeof RECORD_BOXES)[number];

const ALL_BOXES: readonly BoxName[] = ['settings', ...RECORD_BOXES];

/** What a switch of whole boxes replaced: a restore, or the deletion of all data. */
export type SwitchKind = 'restore' | 'clear';

/**
 * A box that opened with frames it could not read: it holds every frame that checks, and
 * `copyName` the whole file as it was found.
 */
export interface DamagedBox {
  box: BoxName;
  copyName: string;
  /** How many frames could not be read, at least. */
  lostFrames: number;
}

/** A write the disk refused; memory was set back to what it was before it. */
export interface WriteFailure {
  box: string;
  error: unknown;
  /** The device (or the origin's share of it) has no room left. */
  storageFull: boolean;
}

/** The names under which the platforms report a full storage. */
const STORAGE_FULL = /quota|no space|ENOSPC|disk full|storage full/i;

export function isStorageFull(error: unknown): boolean {
  if (error instanceof Error) {
    return error.name === 'QuotaExceededError' || STORAGE_FULL.test(error.message);
  }
  return STORAGE_FULL.test(String(error));
}

export interface DatabaseDeps {
  fileSystem?: FileSystem;
  secureStorage?: SecureStorage;
  /** Receives the store's log lines; `console.log` by default. */
  log?: (line: string) => void;
}

interface OpenBoxes {
  fileSystem: FileSystem;
  settings: Box;
  contacts: Box;
  credits: Box;
  tasks: Box;
}

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Decodes base64url (padding optional); an unreadable text gives no bytes. */
export function fromBase64Url(text: string): Uint8Array {
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return new Uint8Array(0);
  }
}

/** Runs `run` when the browser is idle (within a second), or soon where it cannot tell. */
/**
 * Development and test builds hand out frozen values, so that a change made to a record read from
 * a box throws where it is made; production skips the cost.
 */
const freezeValues = import.meta.env?.DEV === true;

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}

/**
 * The four boxes of the app. `initialize()` opens them once at start-up; the accessors answer the
 * open boxes and throw before that.
 *
 * Tests: `initialize(deps)` may be called again with other dependencies (for example a fresh
 * `memoryFileSystem()`), and the accessors then answer the boxes opened on those. Calling it again
 * with the same file system answers the same open boxes. `resetForTests()` closes the boxes (their
 * locks are released) and makes the accessors throw again.
 */
export class DatabaseService {
  static #open: OpenBoxes | null = null;
  static #damaged: DamagedBox[] = [];
  static #finishedSwitch: SwitchKind | null = null;
  static readonly #writeFailureListeners = new Set<(failure: WriteFailure) => void>();

  static #reportWriteFailure(error: unknown, box: string): void {
    const failure: WriteFailure = { box, error, storageFull: isStorageFull(error) };
    for (const listener of [...DatabaseService.#writeFailureListeners]) listener(failure);
  }

  static async initialize(deps: DatabaseDeps = {}): Promise<void> {
    const fileSystem = deps.fileSystem ?? opfsFileSystem();
    const secureStorage = deps.secureStorage ?? platform().secureStorage;
    const log = deps.log ?? ((line: string) => console.log(line));
    const onWriteFailed = (error: unknown, box: string) =>
      DatabaseService.#reportWriteFailure(error, box);

    // The key is asked for while the settings box opens: each waits on a storage of its own.
    const keyReading = secureStorage.read(CIPHER_KEY_ENTRY);
    keyReading.catch(() => {}); // Awaited below; this only keeps an early failure from going unseen.
    // Before any box opens: a restore or a deletion that a crash interrupted is completed if it
    // was recorded, and its staged files are discarded if not.
    // (Boxes this process has open on the same files need none, and their locks are held.)
    const finished =
      DatabaseService.#open?.fileSystem === fileSystem
        ? null
        : await recoverSwitch(fileSystem, ALL_BOXES, log);
    const settings = await openBox('settings', { fileSystem, log, onWriteFailed, freezeValues });

    let keyText = await keyReading;
    if (keyText === null) {
      // No key: a first run, or the platform lost its secure storage. Files written under a lost
      // key would all fail their checksums and be cut to nothing, so they are kept aside instead.
      await DatabaseService.#setAsideOrphans(fileSystem, log);
      keyText = toBase64Url(crypto.getRandomValues(new Uint8Array(32)));
      await secureStorage.write(CIPHER_KEY_ENTRY, keyText);
    }
    const cipher = new AesCipher(fromBase64Url(keyText));

    // The three record boxes open side by side: each waits mostly on its own file and decryption.
    const opened = await Promise.allSettled(
      RECORD_BOXES.map((name) =>
        openBox(name, { fileSystem, cipher, log, onWriteFailed, freezeValues }),
      ),
    );
    const failed = opened.find((result) => result.status === 'rejected');
    if (failed) {
      // The boxes that did open let go of their files, so that a retry can open them again.
      for (const result of opened) if (result.status === 'fulfilled') await result.value.close();
      await settings.close();
      throw failed.reason;
    }
    const [credits, tasks, contacts] = opened.map(
      (result) => (result as PromiseFulfilledResult<Box>).value,
    );
    DatabaseService.#open = { fileSystem, settings, credits, tasks, contacts };
    DatabaseService.#finishedSwitch =
      finished?.kind === 'restore' || finished?.kind === 'clear' ? finished.kind : null;
    DatabaseService.#damaged = [];
    for (const box of [settings, credits, tasks, contacts]) {
      if (box.damage) {
        DatabaseService.#damaged.push({
          box: box.name as BoxName,
          copyName: box.damage.copyName,
          lostFrames: box.damage.lostFrames,
        });
      }
    }
  }

  /**
   * The boxes that opened damaged at the last `initialize()`, each told once: the list is emptied
   * by this call, so the user hears of a damage once however often the root is built.
   */
  static takeDamagedBoxes(): DamagedBox[] {
    const damaged = DatabaseService.#damaged;
    DatabaseService.#damaged = [];
    return damaged;
  }

  /** The restore or deletion that start-up completed after an interruption, told once. */
  static takeFinishedSwitch(): SwitchKind | null {
    const finished = DatabaseService.#finishedSwitch;
    DatabaseService.#finishedSwitch = null;
    return finished;
  }

  /**
   * Gives each box its staged content (see `Box.stage`) in one step that a crash cannot split:
   * killed at any instant, every box is switched or none, and the next start completes a switch
   * that was recorded. Answers the boxes that still hold their old content: all of them when the
   * switch could not be recorded (nothing changed), else those whose file could not be replaced
   * now (the next start replaces it).
   */
  static async switchBoxes(kind: SwitchKind, boxes: readonly Box[]): Promise<BoxName[]> {
    const { fileSystem } = DatabaseService.#boxes();
    try {
      return (await switchBoxes(fileSystem, kind, boxes)) as BoxName[];
    } catch (error) {
      console.log(`The boxes could not be switched: ${String(error)}`);
      return boxes.map((box) => box.name as BoxName);
    }
  }

  /**
   * Empties the four boxes, all or none: killed at any instant, every box is empty or none is.
   * Answers the boxes that were not emptied, in the order credits, tasks, contacts, settings.
   */
  static async clearAll(): Promise<BoxName[]> {
    const open = DatabaseService.#boxes();
    const boxes = [open.credits, open.tasks, open.contacts, open.settings];
    try {
      await Promise.all(boxes.map((box) => box.stage([])));
    } catch (error) {
      console.log(`Deleting the data failed: ${String(error)}`);
      await Promise.all(boxes.map((box) => box.discardStaged().catch(() => {})));
      return boxes.map((box) => box.name as BoxName);
    }
    return DatabaseService.switchBoxes('clear', boxes);
  }

  /**
   * Calls `listener` for every box write that failed on the disk (and was undone in memory); the
   * editors do not wait for their writes, so this is how the user comes to know. Answers the
   * removal.
   */
  static onWriteFailed(listener: (failure: WriteFailure) => void): () => void {
    DatabaseService.#writeFailureListeners.add(listener);
    return () => {
      DatabaseService.#writeFailureListeners.delete(listener);
    };
  }

  static async #setAsideOrphans(fileSystem: FileSystem, log: (line: string) => void) {
    const stamp = Date.now();
    const kept: string[] = [];
    for (const name of RECORD_BOXES) {
      for (const file of [`${name}.box`, `${name}.boxc`]) {
        if (!(await fileSystem.exists(file))) continue;
        const handle = await fileSystem.open(file);
        const size = await handle.size();
        await handle.close();
        if (size === 0) continue;
        const aside = `${file}.orphaned-${stamp}`;
        await fileSystem.rename(file, aside);
        kept.push(`${file} as ${aside}`);
      }
    }
    if (kept.length > 0) {
      log(`The cipher key was missing; kept ${kept.join(', ')} and started empty boxes.`);
    }
  }

  static #boxes(): OpenBoxes {
    if (!DatabaseService.#open) {
      throw new Error('DatabaseService.initialize() must finish before the boxes are used.');
    }
    return DatabaseService.#open;
  }

  /**
   * Reads every record of the three record boxes into memory while the browser is idle, a slice
   * at a time: a box opens without building its records, and the first page after the lock would
   * otherwise build them all at once. Settles when done, or at once before `initialize()`.
   */
  static readRecordsWhenIdle(): Promise<void> {
    const open = DatabaseService.#open;
    if (!open) return Promise.resolve();
    const boxes = [open.tasks, open.credits, open.contacts];
    return new Promise((resolve) => {
      let box = 0;
      let index = 0;
      const slice = (deadline?: IdleDeadline) => {
        const until = performance.now() + (deadline ? deadline.timeRemaining() : 5);
        while (box < boxes.length) {
          if (index >= boxes[box].length) {
            box++;
            index = 0;
            continue;
          }
          boxes[box].getAt(index++);
          if ((index & 63) === 0 && performance.now() >= until) break;
        }
        if (box < boxes.length && DatabaseService.#open === open) whenIdle(slice);
        else resolve();
      };
      whenIdle(slice);
    });
  }

  static get settingsBox(): Box {
    return DatabaseService.#boxes().settings;
  }

  static get contactsBox(): Box {
    return DatabaseService.#boxes().contacts;
  }

  static get creditsBox(): Box {
    return DatabaseService.#boxes().credits;
  }

  static get tasksBox(): Box {
    return DatabaseService.#boxes().tasks;
  }

  /** Closes the open boxes and forgets them; for tests. */
  static async resetForTests(): Promise<void> {
    const open = DatabaseService.#open;
    DatabaseService.#open = null;
    DatabaseService.#damaged = [];
    DatabaseService.#finishedSwitch = null;
    if (!open) return;
    for (const box of [open.settings, open.credits, open.tasks, open.contacts]) await box.close();
  }
}
