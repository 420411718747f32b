import { SWITCH_RECORD } from './switch';

/**
 * Whether `name` is one of the store's own files in its home directory: a box's data, compaction,
 * staged or lock file, a kept copy of one (".damaged-", ".orphaned-"), or the switch record.
 * Whatever else shares the directory (contact photos, exports) must never be taken for one, and
 * no path from a record may lead to one.
 */
export function isStoreFileName(name: string): boolean {
  return (
    /\.box[cn]?(?:\.|$)/i.test(name) ||
    /\.lock$/i.test(name) ||
    name.toLowerCase() === SWITCH_RECORD
  );
}
