/*
 * Edits the fields of one task in a sheet, for a new task as well as an existing one.
 * `useRecordEditor` holds the form state: each control passes `update` just the field it changes,
 * and the frame receives what the hook prepares for it. On saving, `attempt` turns the state into
 * a record, then either refuses it with a message on the title or hands back the write to run.
 * `useAddTaskSheet` is how a page such as the tasks tab opens it.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, createOutline, repeat } from 'ionicons/icons';
import { useState } from 'react';
import { S } from '../../l10n';
import { taskRepository } from '../../data';
import type { BoxKey } from '../../data';
import {
  buildTaskRecord,
  initialTaskSheetState,
  pickerBounds,
  taskCategories,
  taskPriorities,
  taskRepeats,
  type TaskRecord,
  type TaskRepeat,
  type TaskSheetState,
} from '../../core/tasks';
import { Colour } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { ChipButton } from '../../components/ChipButton';
import { DueDateField } from '../../components/DueDateField';
import { EditorSheetFrame, EditorSheetLabel } from '../../components/EditorSheetFrame';
import { InputField } from '../../components/InputField';
import {
  NoteField,
  useEditorSheet,
  useRecordEditor,
  type EditorResult,
} from '../../components/recordEditor';
import type { SheetControls } from '../../components/sheets';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import './AddTaskSheet.css';

/**
 * Both fields go together: the tasks tab passes the copy and its key to edit a record, and neither
 * of them for a new one. The presence of `task` decides between the two wordings.
 */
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
export function AddTaskSheet({
  task,
  taskKey,
  close,
}: AddTaskSheetInput & SheetControls<EditorResult>) {
  // The texts and colours below are looked up during render, so the sheet has to render again when
  // the theme or the language changes.
  useThemeAndLocale();
  // The lazy initialiser fixes one opening time for the life of the sheet; a plain `new Date()` in
  // the body would change at every render.
  const [openedAt] = useState(() => new Date());
  const { state, update, errorOf, frame } = useRecordEditor({
    initial: (): TaskSheetState => initialTaskSheetState(task, openedAt),
    // Writes nothing itself: it returns either a refusal or a function that does the saving. A
    // null record is reported as a missing title, and naming the field 'title' is what lets
    // `errorOf('title')` show the message at that input.
    attempt: (state) => {
      // The time is taken afresh at each attempt, unlike `openedAt`, because the sheet may have
      // been open for a while.
      const record = buildTaskRecord(state, task, new Date());
      if (record === null) return { refused: 'task_title_required', field: 'title' };
      // The original `task` goes along with the new record and the key; for a new task both are
      // undefined.
      return { write: () => taskRepository.save(record, task, taskKey) };
    },
    close,
    recordKey: taskKey,
    editing: task !== undefined,
    words: { heading: ['task_new', 'task_edit'], save: ['task_create', 'modify'] },
  });

  // Category and priority are single choices: a tap replaces the value, and tapping the selected
  // chip sets the same value again, so neither can be cleared here. The repeat, by contrast, can
  // go back to none.
  return (
    <EditorSheetFrame {...frame}>
      <InputField
        label={S.of('task_title')}
        hint={S.of('task_title_hint')}
        icon={createOutline}
        value={state.title}
        onChange={(title) => update({ title })}
        error={errorOf('title')}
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
      <RepeatRow value={state.repeat} onChange={(repeat) => update({ repeat })} />
      <NoteField
        label={S.of('task_note')}
        hint={S.of('task_note_hint')}
        value={state.note}
        onChange={(note) => update({ note })}
      />
    </EditorSheetFrame>
  );
}

/**
 * How often the task comes back, in a row like the date's: the platform's own list opens on a tap
 * (the wheel or sheet an Android user knows), and the label names it for assistive technology.
 */
function RepeatRow({
  value,
  onChange,
}: {
  /**
   * Null means the task does not repeat. A select cannot hold null, so the row translates it to
   * the 'task_repeat_none' option and back.
   */
  value: TaskRepeat | null;
  onChange: (repeat: TaskRepeat | null) => void;
}) {
  // The visible wording is hidden from assistive technology because the select already announces
  // its own choice; otherwise it would be read twice. A value without an entry in `taskRepeats` is
  // worded as no repeat.
  return (
    <label className="repeat-row" style={{ background: AppTheme.background }}>
      <IonIcon aria-hidden="true" icon={repeat} style={{ color: Colour.violet }} />
      <span className="repeat-row-text">
        <span className="repeat-row-label" style={{ color: AppTheme.textSecondary }}>
          {S.of('task_repeat')}
        </span>
        <span
          className="repeat-row-value"
          aria-hidden="true"
          style={{ color: AppTheme.textPrimary }}
        >
          {S.of(taskRepeats.find((r) => r.value === value)?.label ?? 'task_repeat_none')}
        </span>
        <select
          className="repeat-row-select"
          aria-label={S.of('task_repeat')}
          value={value ?? ''}
          onChange={(event) => {
            // The event carries a plain string. Looking it up in `taskRepeats` gives back a typed
            // value, and a string with no entry there ends up as null.
            const chosen = taskRepeats.find((r) => r.value === event.target.value);
            onChange(chosen?.value ?? null);
          }}
        >
          <option value="">{S.of('task_repeat_none')}</option>
          {taskRepeats.map((r) => (
            <option key={r.value} value={r.value}>
              {S.of(r.label)}
            </option>
          ))}
        </select>
      </span>
      <IonIcon aria-hidden="true" icon={chevronDown} style={{ color: AppTheme.textSecondary }} />
    </label>
  );
}

/**
 * Names the sheet from its input, with the same two keys as the editor's `heading`; change them
 * together, or the sheet's label and its heading will disagree.
 */
const editorLabel = ({ task }: AddTaskSheetInput) => S.of(task ? 'task_edit' : 'task_new');

/** Opens the task editor as a sheet (see `useEditorSheet`). */
export function useAddTaskSheet() {
  // The tasks tab hands this hook's result to `useListTab` as `openSheet`, and its add button and
  // card edits then open the sheet through `openEditor`.
  return useEditorSheet<AddTaskSheetInput>(AddTaskSheet, editorLabel);
}
