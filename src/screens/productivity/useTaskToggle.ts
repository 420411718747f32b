import { useCallback } from 'react';
import { startWrite } from '../../components/startWrite';
import type { UndoOffer } from '../../components/useUndoOffer';
import { dayMonthYear, writtenMoment } from '../../core/dates';
import type { TaskRecord } from '../../core/tasks';
import { taskRepository, type BoxKey } from '../../data';
import { S } from '../../l10n';
import { platform } from '../../platform';

/**
 * A tap on a task's check mark: it flips "done" (a light pulse marks it). Marking a task done
 * offers "Cancel" in a message bar, which puts the task back as it was; when that added the next
 * occurrence of a repeating task, the bar says on which day, and the undo takes the occurrence away
 * too. Leaving the page takes the offer away, and the change stands.
 */
export function useTaskToggle(offerUndo: UndoOffer): (key: BoxKey, task: TaskRecord) => void {
  return useCallback(
    (key: BoxKey, task: TaskRecord) => {
      const { written, undo, next } = taskRepository.toggleTask(key, task);
      startWrite(written);
      platform().haptics.pulse('light');
      if (undo === undefined) return;
      const due = next && writtenMoment(next.record.dueDate);
      const message = next
        ? `${S.of('task_repeat_next')} ${due ? dayMonthYear(due) : ''}`.trim()
        : S.of('productivity_marked_done');
      offerUndo(message, undo, written);
    },
    [offerUndo],
  );
}
