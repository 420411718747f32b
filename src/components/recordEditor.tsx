import { documentTextOutline, personOutline } from 'ionicons/icons';
import { useCallback, useState, type ComponentType } from 'react';
import type { BoxKey } from '../data';
import { S, type TextKey } from '../l10n';
import { InputField } from './InputField';
import { useSheet, type SheetControls } from './sheets';
import { useEditorSave, type SaveAttempt } from './useEditorSave';

/**
 * What a record editor closes with: true after a save, or the key of the record the user chose to
 * delete. The deletion is left to the tab that opened the editor, which offers its undo once the
 * sheet is down, as a swipe on its card does.
 */
export type EditorResult = true | { deleted: BoxKey };

export function isDeletion(result: unknown): result is { deleted: BoxKey } {
  return typeof result === 'object' && result !== null && 'deleted' in result;
}

/** The texts an editor shows for a new record and for one being edited. */
export interface EditorWords {
  heading: readonly [created: TextKey, edited: TextKey];
  save: readonly [created: TextKey, edited: TextKey];
}

/**
 * The state and the frame of a record editor: the form's state with its update (a change takes a
 * validation message away), the save, the message of each field, and the delete action of a
 * record being edited. `frame` is what the editor hands to `EditorSheetFrame`.
 */
export function useRecordEditor<St extends object, F extends string>(options: {
  initial: () => St;
  attempt: (state: St) => SaveAttempt<F>;
  close: SheetControls<EditorResult>['close'];
  /** The key of the record being edited; absent for a new one. */
  recordKey: BoxKey | undefined;
  editing: boolean;
  words: EditorWords;
}) {
  const { initial, attempt, close, recordKey, editing, words } = options;
  const [state, setState] = useState<St>(initial);
  const { save, errorOf, clearError } = useEditorSave(() => attempt(state), close);
  const update = (change: Partial<St>) => {
    clearError();
    setState((s) => ({ ...s, ...change }));
  };
  const which = editing ? 1 : 0;
  const frame = {
    heading: S.of(words.heading[which]),
    saveLabel: S.of(words.save[which]),
    onSave: save,
    remove:
      editing && recordKey !== undefined
        ? { label: S.of('delete'), onRemove: () => close({ deleted: recordKey }) }
        : undefined,
    focusFirstField: !editing,
  };
  return { state, update, errorOf, frame };
}

/**
 * Opens `Editor` as a sheet; resolves with what it closed with (see `EditorResult`), undefined when
 * the user dismissed it.
 */
export function useEditorSheet<I extends object>(
  Editor: ComponentType<I & SheetControls<EditorResult>>,
  label: (input: I) => string,
): (input?: I) => Promise<EditorResult | undefined> {
  const open = useSheet<I, EditorResult>(Editor, 'editor', label);
  return useCallback((input?: I) => open(input ?? ({} as I)), [open]);
}

interface TextFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
}

/** A person's name (or a company's): capitalised words, no spelling check. */
export function NameField(props: TextFieldProps) {
  return <InputField icon={personOutline} autoCapitalize="words" spellCheck={false} {...props} />;
}

/** The free note of a record, on two lines. */
export function NoteField(props: TextFieldProps) {
  return <InputField icon={documentTextOutline} lines={2} {...props} />;
}
