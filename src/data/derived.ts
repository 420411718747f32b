import type { BoxRecord } from '../core/records';
import { recordsOf } from '../core/records';
import { boxOf, type RecordKind } from './boxes';
import { boxVersion } from './changes';
import type { Box } from '../store/types';

/**
 * A value worked out from the records of a box, computed once per version of the box: the getter
 * answers the same value until the box changes (or another box is opened in its place), then
 * computes it afresh on its next call. `prepare` computes it ahead, when there is time.
 */
export interface PerBoxVersion<T> {
  (): T;
  prepare(): void;
}

export function perBoxVersion<T>(
  kind: RecordKind,
  derive: (records: readonly BoxRecord[]) => T,
): PerBoxVersion<T> {
  let box: Box | undefined;
  let version = -1;
  let value: T;
  const current = () => {
    const now = boxOf(kind);
    const at = boxVersion(kind);
    if (now !== box || at !== version) {
      value = derive(recordsOf(now));
      box = now;
      version = at;
    }
    return value;
  };
  current.prepare = () => void current();
  return current;
}
