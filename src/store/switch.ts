import { crc32 } from './crc32';
import type { FileSystem } from './fileSystem';
import type { Box } from './types';

/**
 * Replacing the whole content of several boxes so that a crash at any instant leaves either every
 * box as it was or every box replaced:
 *
 * 1. each box writes its new content to a staged file beside its own (`Box.stage`), on the device;
 * 2. the switch record, naming the boxes, is written and flushed: from here on the switch is done,
 *    whatever happens;
 * 3. each box takes its staged file as its own (`Box.switchToStaged`, a rename);
 * 4. the record is deleted.
 *
 * `recoverSwitch`, before any of the boxes opens, completes a switch whose record it finds (the
 * staged files still there are renamed) and discards staged files without a record.
 */

/** The staged new content of the box `n` lies in `n` followed by this. */
export const STAGED_EXTENSION = '.boxn';
/** The switch record, in the store's home directory. */
export const SWITCH_RECORD = 'boxes.switch';

/** What a switch is for, as its record says: start-up tells the user which one it completed. */
export interface SwitchRecord {
  kind: string;
  boxes: string[];
}

const encoder = new TextEncoder();

/** The record as JSON text, then a line with its CRC-32: a torn record does not check. */
export function switchRecordBytes(record: SwitchRecord): Uint8Array {
  const body = JSON.stringify({ kind: record.kind, boxes: record.boxes });
  const bytes = encoder.encode(body);
  return encoder.encode(`${body}\n${crc32(bytes).toString(16)}`);
}

function parseRecord(bytes: Uint8Array): SwitchRecord | null {
  const text = new TextDecoder().decode(bytes);
  const cut = text.lastIndexOf('\n');
  if (cut < 0) return null;
  const body = text.slice(0, cut);
  if (crc32(encoder.encode(body)).toString(16) !== text.slice(cut + 1)) return null;
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== 'object' || value === null) return null;
    const { kind, boxes } = value as Record<string, unknown>;
    if (typeof kind !== 'string' || !Array.isArray(boxes)) return null;
    if (!boxes.every((name) => typeof name === 'string')) return null;
    return { kind, boxes: boxes as string[] };
  } catch {
    return null;
  }
}

async function readRecord(fs: FileSystem): Promise<SwitchRecord | null> {
  if (!(await fs.exists(SWITCH_RECORD))) return null;
  const handle = await fs.open(SWITCH_RECORD);
  try {
    return parseRecord(await handle.read(0, Number.MAX_SAFE_INTEGER));
  } finally {
    await handle.close();
  }
}

async function writeRecord(fs: FileSystem, record: SwitchRecord): Promise<void> {
  const handle = await fs.open(SWITCH_RECORD);
  try {
    await handle.truncate(0);
    await handle.write(0, switchRecordBytes(record));
    await handle.flush();
  } finally {
    await handle.close();
  }
}

/**
 * Switches every box of `boxes` to the content each has staged, as one step that a crash cannot
 * split. Answers the names of the boxes that could not take their staged content now; when that
 * happens after the record was written, the next `recoverSwitch` completes them. A failure before
 * (the record could not be written) throws, and no box changed; the staged files are discarded.
 */
export async function switchBoxes(
  fs: FileSystem,
  kind: string,
  boxes: readonly Box[],
): Promise<string[]> {
  try {
    await writeRecord(fs, { kind, boxes: boxes.map((box) => box.name) });
  } catch (error) {
    await fs.delete(SWITCH_RECORD).catch(() => {});
    for (const box of boxes) await box.discardStaged().catch(() => {});
    throw error;
  }
  const failed: string[] = [];
  for (const box of boxes) {
    try {
      await box.switchToStaged();
    } catch {
      // Once more: a rename that failed once may pass; if not, start-up completes it.
      try {
        await box.switchToStaged();
      } catch {
        failed.push(box.name);
      }
    }
  }
  if (failed.length === 0) await fs.delete(SWITCH_RECORD).catch(() => {});
  return failed;
}

/**
 * Run before any of the boxes `names` opens (it takes and releases their locks): completes a
 * switch that was recorded, or discards what was only staged. Answers the record of the switch it
 * completed, or null.
 */
export async function recoverSwitch(
  fs: FileSystem,
  names: readonly string[],
  log: (line: string) => void,
): Promise<SwitchRecord | null> {
  // Asked together and without the locks first: nearly every start finds nothing, and with the
  // files behind a worker each wait is a round trip.
  const found = await Promise.all(
    [SWITCH_RECORD, ...names.map((name) => name + STAGED_EXTENSION)].map((n) => fs.exists(n)),
  );
  if (!found.includes(true)) return null;
  const locks = [];
  try {
    for (const name of names) locks.push(await fs.lock(name + '.lock', name));
    const record = await readRecord(fs);
    if (record) {
      // Only the boxes asked about: the record names files, and names nothing else.
      for (const name of record.boxes.filter((box) => names.includes(box))) {
        const staged = name + STAGED_EXTENSION;
        // Missing when this box had switched before the interruption.
        if (await fs.exists(staged)) await fs.rename(staged, name + '.box');
      }
      await fs.delete(SWITCH_RECORD);
      log(`Completed the interrupted switch of ${record.boxes.join(', ')}.`);
      return record;
    }
    let discarded = false;
    for (const name of names) {
      if (await fs.exists(name + STAGED_EXTENSION)) {
        await fs.delete(name + STAGED_EXTENSION);
        discarded = true;
      }
    }
    if (await fs.exists(SWITCH_RECORD)) await fs.delete(SWITCH_RECORD);
    if (discarded) log('Discarded an interrupted switch that was not recorded.');
    return null;
  } finally {
    for (const lock of locks) await lock.release().catch(() => {});
  }
}
