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
  return { ...view, length: view.keys.length };
}
