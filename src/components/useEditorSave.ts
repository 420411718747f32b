import { S, type TextKey } from '../l10n';
import { platform } from '../platform';
import { startWrite } from './startWrite';
import { useMessageBar } from './useMessageBar';
import { leaving, useSingleFlight } from './useSingleFlight';

/** What a tap on an editor's save button makes of the form: the write to start, or its refusal. */
export type SaveAttempt = { write: () => Promise<unknown> } | { refused: TextKey };

/** How long a validation message stays. */
export const validationDuration = 3000;

/**
 * An editor's save: a refusal shows its message in red and keeps the sheet open with its input;
 * otherwise the write is started (not waited for), a medium pulse marks it and the sheet closes
 * with true. The sheet takes taps while it slides away: a second tap must not write again.
 */
export function useEditorSave(attempt: () => SaveAttempt, close: (result: true) => void) {
  const messageBar = useMessageBar();
  const save = useSingleFlight(() => {
    const outcome = attempt();
    if ('refused' in outcome) {
      void messageBar.show(S.of(outcome.refused), {
        kind: 'failure',
        duration: validationDuration,
      });
      return;
    }
    startWrite(outcome.write());
    platform().haptics.pulse('medium');
    void messageBar.dismiss();
    close(true);
    return leaving;
  });
  return () => void save.run();
}
