/**
 * Reads a box's records straight from its file, without opening the box: for the service worker,
 * which counts the digest while the app is closed. It only reads — it takes no lock, never cuts,
 * rewrites or renames a file — so the page's own opening stays the one that repairs a box. A write
 * the page has not finished is a frame that fails its checksum at the end, which is left out.
 */
import type { BoxCipher } from '../store/cipher';
import { DELETED, readAllFrames } from '../store/frames';
import type { BoxKey } from '../store/types';

/** The bytes of a file of the box directory, or null when there is none. */
export type ReadFile = (name: string) => Promise<Uint8Array | null>;

export async function readBoxRecords(
  name: string,
  readFile: ReadFile,
  cipher: BoxCipher | null,
): Promise<unknown[]> {
  // A compaction that was cut short before its rename leaves only the compacted file.
  const bytes = (await readFile(`${name}.box`)) ?? (await readFile(`${name}.boxc`));
  if (!bytes) return [];
  const seed = cipher ? await cipher.keyChecksum() : 0;
  const entries = new Map<BoxKey, unknown>();
  await readAllFrames(bytes, cipher, seed, (key, value) => {
    if (value === DELETED) entries.delete(key);
    else entries.set(key, value);
  });
  return [...entries.values()];
}

/** The settings box as a map of its keys (the settings box is not encrypted). */
export async function readSettings(readFile: ReadFile): Promise<Map<string, unknown>> {
  const settings = new Map<string, unknown>();
  const bytes = (await readFile('settings.box')) ?? (await readFile('settings.boxc'));
  if (!bytes) return settings;
  await readAllFrames(bytes, null, 0, (key, value) => {
    if (typeof key !== 'string') return;
    if (value === DELETED) settings.delete(key);
    else settings.set(key, value);
  });
  return settings;
}
