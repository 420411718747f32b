import { useCallback, useEffect, useRef } from 'react';
import { startWrite } from '../../components/startWrite';
import { undoDuration } from '../../components/useUndoableDelete';
import { useMessageBar } from '../../components/useMessageBar';
import { dayMonthYear, writtenMoment } from '../../core/dates';
import type { TaskRecord } from '../../core/tasks';
import { taskRepository, type BoxKey } from '../../data';
import { S } from '../../l10n';
import { platform } from '../../platform';

/**
 * A tap on a task's check mark: it flips "done" (a light pulse marks it). When marking a repeating
 * task done added its next occurrence, a message bar says on which day and offers "Cancel", which
 * takes the new occurrence away and the task back to open. Leaving the page takes the offer away,
 * and the two stay as they are.
 */
export function useTaskToggle(shown: boolean): (key: BoxKey, task: TaskRecord) => void {
  const { show, dismiss } = useMessageBar();
  // The number of the offer on screen, 0 when none: a newer offer replaces an older one.
  const offering = useRef(0);
  const offers = useRef(0);

  useEffect(() => {
    if (!shown && offering.current !== 0) void dismiss();
  }, [shown, dismiss]);

  useEffect(
    () => () => {
      if (offering.current !== 0) void dismiss();
    },
    [dismiss],
  );

  return useCallback(
    (key: BoxKey, task: TaskRecord) => {
      const { written, next } = taskRepository.toggleTask(key, task);
      startWrite(written);
      platform().haptics.pulse('light');
      if (next === undefined) return;
      const due = writtenMoment(next.record.dueDate);
      const offer = ++offers.current;
      offering.current = offer;
      void show(`${S.of('task_repeat_next')} ${due ? dayMonthYear(due) : ''}`.trim(), {
        duration: undoDuration,
        action: { label: S.of('cancel'), onTap: () => startWrite(next.undo()) },
        onDismiss: () => {
          if (offering.current === offer) offering.current = 0;
        },
      });
    },
    [show],
  );
}
