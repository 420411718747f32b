import { createOutline, documentTextOutline } from 'ionicons/icons';
import { useState } from 'react';
import { S } from '../l10n';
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
import { DueDateField } from './DueDateField';
import { EditorSheetFrame, EditorSheetLabel } from './EditorSheetFrame';
import { InputField } from './InputField';
import { useSheet, type SheetControls } from './sheets';
import { useEditorSave } from './useEditorSave';
import { useThemeAndLocale } from './useThemeAndLocale';
import './AddTaskSheet.css';

export interface AddTaskSheetInput {
  /** A copy of the record to edit; absent for a new task. */
  task?: TaskRecord;
  /** The box key the record is stored under. */
  taskKey?: BoxKey;
}

/**
 * The one form in which tasks are created and changed. It saves a complete record, adds it or puts
 * it back under its key, and closes with true; dismissed, it writes nothing.
 */
export function AddTaskSheet({ task, taskKey, close }: AddTaskSheetInput & SheetControls<true>) {
  useThemeAndLocale();
  const [openedAt] = useState(() => new Date());
  const [state, setState] = useState<TaskSheetState>(() => initialTaskSheetState(task, openedAt));
  const isEditing = task !== undefined;

  const update = (change: Partial<TaskSheetState>) => setState((s) => ({ ...s, ...change }));

  const save = useEditorSave(() => {
    const record = buildTaskRecord(state, task, new Date());
    if (record === null) return { refused: 'task_title_required' };
    return { write: () => writeTask(DatabaseService.tasksBox, record, task, taskKey) };
  }, close);

  return (
    <EditorSheetFrame
      heading={S.of(isEditing ? 'task_edit' : 'task_new')}
      saveLabel={S.of(isEditing ? 'modify' : 'task_create')}
      onSave={save}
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
            tone={c.tone}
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
            tone={p.tone}
            selected={state.priority === p.value}
            onTap={() => update({ priority: p.value })}
          />
        ))}
      </div>
      <DueDateField
        label={S.of('task_date')}
        date={state.dueDate}
        onChange={(dueDate) => update({ dueDate })}
        bounds={pickerBounds}
      />
      <InputField
        label={S.of('task_note')}
        hint={S.of('task_note_hint')}
        icon={documentTextOutline}
        value={state.note}
        onChange={(note) => update({ note })}
        lines={2}
      />
    </EditorSheetFrame>
  );
}

const editorLabel = ({ task }: AddTaskSheetInput) => S.of(task ? 'task_edit' : 'task_new');

/**
 * Opens the task editor as a sheet; resolves with true after a save and with undefined when the
 * user dismissed it.
 */
export function useAddTaskSheet(): (input?: AddTaskSheetInput) => Promise<true | undefined> {
  const open = useSheet<AddTaskSheetInput, true>(AddTaskSheet, 'editor', editorLabel);
  return (input = {}) => open(input);
}
