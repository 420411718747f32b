import type { RecordKind } from './boxes';
import { useBoxVersion } from './changes';
import { recordRepository, type RecordView } from './records';

/**
 * The records of one kind as the box holds them at this render. The component renders again when
 * the box changes while `shown`, and once when it is shown again after a change while hidden; it
 * reads the box on every render, whatever made it render.
 */
export function useRecords(kind: RecordKind, shown = true): RecordView & { length: number } {
  useBoxVersion(kind, shown);
  const view = recordRepository(kind).view();
  // The same object while the box is the same, so that a page can keep its figures (`useMemo`).
  let counted = counts.get(view);
  if (counted === undefined) {
    counted = { ...view, length: view.keys.length };
    counts.set(view, counted);
  }
  return counted;
}

const counts = new WeakMap<RecordView, RecordView & { length: number }>();
