import { useCallback, useState } from 'react';
import { S, type TextKey } from '../l10n';
import { platform } from '../platform';
import { startWrite } from './startWrite';
import { useMessageBar } from './useMessageBar';
import { leaving, useSingleFlight } from './useSingleFlight';

/**
 * What a tap on an editor's save button makes of the form: the write to start, or its refusal
 * with the field it is about.
 */
export type SaveAttempt<F extends string = string> =
  { write: () => Promise<unknown> } | { refused: TextKey; field: F };

/** How long a message about the form (a photo that could not be read, say) stays. */
export const validationDuration = 3000;

export interface EditorSave<F extends string> {
  save: () => void;
  /** The message that stands under `field` after a refused save, in the language in effect. */
  errorOf: (field: F) => string | null;
  /** Takes the message away: the user is changing the form. */
  clearError: () => void;
}

/**
 * An editor's save: a refusal keeps the sheet open with its input and puts its message under the
 * field it is about (where the eye and the screen reader are, rather than in a bar over the
 * form); otherwise the write is started (not waited for), a medium pulse marks it and the sheet
 * closes with true. The sheet takes taps while it slides away: a second tap must not write again.
 */
export function useEditorSave<F extends string>(
  attempt: () => SaveAttempt<F>,
  close: (result: true) => void,
): EditorSave<F> {
  const messageBar = useMessageBar();
  const [refusal, setRefusal] = useState<{ field: F; message: TextKey } | null>(null);
  const save = useSingleFlight(() => {
    const outcome = attempt();
    if ('refused' in outcome) {
      setRefusal({ field: outcome.field, message: outcome.refused });
      return;
    }
    startWrite(outcome.write());
    platform().haptics.pulse('medium');
    void messageBar.dismiss();
    close(true);
    return leaving;
  });
  const errorOf = (field: F) =>
    refusal !== null && refusal.field === field ? S.of(refusal.message) : null;
  const clearError = useCallback(() => setRefusal(null), []);
  return { save: () => void save.run(), errorOf, clearError };
}
