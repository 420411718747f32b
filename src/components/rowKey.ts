import type { BoxKey } from '../data';

/**
 * A list row's identity from its record's box key: the number itself for an integer key (lists ask
 * for it of every row, and a number costs nothing to make), a marked text for a text key, so that
 * "5" is never taken for 5.
 */
export function rowKeyOf(key: BoxKey): string | number {
  return typeof key === 'number' ? key : `text:${key}`;
}
