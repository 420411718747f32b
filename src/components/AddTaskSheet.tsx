import { IonIcon } from '@ionic/react';
import {
  calendarOutline,
  chevronForward,
  createOutline,
  documentTextOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { Colour } from '../config/colours';
import { AppTheme } from '../config/theme';
import { dayMonthYear } from '../core/dates';
import { S } from '../l10n';
import { platform } from '../platform';
import { DatabaseService } from '../services/databaseService';
import type { BoxKey } from '../store/types';
import {
  buildTaskRecord,
  initialTaskSheetState,
  pickerBounds,
  taskCategories,
  taskPriorities,
  type TaskRecord,
  type TaskSheetState,
  writeTask,
} from '../core/tasks';
import { ChipButton } from './ChipButton';
import { DatePickerDialog } from './DatePickerDialog';
import { EditorSheetFrame, EditorSheetLabel } from './EditorSheetFrame';
import { InputField } from './InputField';
import { useMessageBar } from './useMessageBar';
import { useSheet, type SheetControls } from './sheets';
import { startWrite } from './startWrite';
import { leaving, useSingleFlight } from './useSingleFlight';
import { useThemeAndLocale } from './useThemeAndLocale';
import './AddTaskSheet.css';

export interface AddTaskSheetInput {
  /** A copy of the record to edit; absent for a new task. */
  task?: TaskRecord;
  /** The box key the record is stored under. */
  taskKey?: BoxKey;
}

/** How long a validation message stays. */
const validationDuration = 3000;

/**
 * The one form in which tasks are created and changed. It saves a complete record, adds it or puts
 * it back under its key, and closes with true; dismissed, it writes nothing.
 */
export function AddTaskSheet({ task, taskKey, close }: AddTaskSheetInput & SheetControls<true>) {
  const { language } = useThemeAndLocale();
  const [openedAt] = useState(() => new Date());
  const [state, setState] = useState<TaskSheetState>(() => initialTaskSheetState(task, openedAt));
  const [picking, setPicking] = useState(false);
  const [bounds, setBounds] = useState(() => pickerBounds(openedAt));
  const messageBar = useMessageBar();
  const isEditing = task !== undefined;

  const update = (change: Partial<TaskSheetState>) => setState((s) => ({ ...s, ...change }));

  const pickDate = () => {
    setBounds(pickerBounds(new Date()));
    setPicking(true);
  };

  // The sheet takes taps while it slides away: a second tap on the button must not add it again.
  const save = useSingleFlight(() => {
    const record = buildTaskRecord(state, task, new Date());
    if (record === null) {
      void messageBar.show(S.of('task_title_required'), {
        kind: 'failure',
        duration: validationDuration,
      });
      return;
    }
    startWrite(writeTask(DatabaseService.tasksBox, record, task, taskKey));
    platform().haptics.pulse('medium');
    void messageBar.dismiss();
    close(true);
    return leaving;
  });

  return (
    <EditorSheetFrame
      heading={S.of(isEditing ? 'task_edit' : 'task_new')}
      saveLabel={S.of(isEditing ? 'modify' : 'task_create')}
      onSave={() => void save.run()}
    >
      <InputField
        label={S.of('task_title')}
        hint={S.of('task_title_hint')}
        icon={createOutline}
        value={state.title}
        onChange={(title) => update({ title })}
      />
      <EditorSheetLabel>{S.of('task_category')}</EditorSheetLabel>
      <div className="add-task-chips" role="group" aria-label={S.of('task_category')}>
        {taskCategories.map((c) => (
          <ChipButton
            key={c.value}
            label={S.of(c.label)}
            colour={c.colour}
            selected={state.category === c.value}
            onTap={() => update({ category: c.value })}
          />
        ))}
      </div>
      <EditorSheetLabel>{S.of('task_priority')}</EditorSheetLabel>
      <div className="add-task-chips" role="group" aria-label={S.of('task_priority')}>
        {taskPriorities.map((p) => (
          <ChipButton
            key={p.value}
            label={S.of(p.label)}
            colour={p.colour}
            selected={state.priority === p.value}
            onTap={() => update({ priority: p.value })}
          />
        ))}
      </div>
      <button
        type="button"
        className="add-task-date"
        style={{ background: AppTheme.background }}
        onClick={pickDate}
      >
        <IonIcon aria-hidden="true" icon={calendarOutline} style={{ color: Colour.violet }} />
        <span className="add-task-date-text">
          <span className="add-task-date-label" style={{ color: AppTheme.textSecondary }}>
            {S.of('task_date')}
          </span>
          <span className="add-task-date-value" style={{ color: AppTheme.textPrimary }}>
            {dayMonthYear(state.dueDate)}
          </span>
        </span>
        <IonIcon
          aria-hidden="true"
          icon={chevronForward}
          style={{ color: AppTheme.textSecondary }}
        />
      </button>
      <InputField
        label={S.of('task_note')}
        hint={S.of('task_note_hint')}
        icon={documentTextOutline}
        value={state.note}
        onChange={(note) => update({ note })}
        lines={2}
      />
      <DatePickerDialog
        isOpen={picking}
        initial={state.dueDate}
        min={bounds.min}
        max={bounds.max}
        locale={language}
        cancelLabel={S.of('cancel')}
        confirmLabel={S.of('confirm')}
        onConfirm={(dueDate) => update({ dueDate })}
        onClosed={() => setPicking(false)}
      />
    </EditorSheetFrame>
  );
}

/**
 * Opens the task editor as a sheet; resolves with true after a save and with undefined when the
 * user dismissed it.
 */
export function useAddTaskSheet(): (input?: AddTaskSheetInput) => Promise<true | undefined> {
  const open = useSheet<AddTaskSheetInput, true>(AddTaskSheet, 'editor');
  return (input = {}) => open(input);
}
