/*
 * Holds the two sheets that ask for a backup passphrase: one to choose a new passphrase, the other
 * to open a sealed backup. Both use the same hidden field and keep what is typed in component
 * state, and both hand their result to the opener through close. The first checks its two entries
 * locally and closes with the passphrase. The second passes each try to a function supplied by the
 * opener and stays open after a wrong one, so it closes with a text or with a reason for stopping.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { keyOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { EditorSheetFrame } from '../../components/EditorSheetFrame';
import type { SheetControls } from '../../components/sheets';
import { useMounted } from '../../components/hooks';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { AppTheme } from '../../config/theme';
import { S, type TextKey } from '../../l10n';
import type { DecryptOutcome } from '../../services/ageBackup';
import {
  minimumPassphraseLength,
  passphraseLength,
  passphraseStrength,
} from '../../services/ageFiles';
import './PassphraseSheet.css';

interface PassphraseFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Called on the Enter key; both sheets pass their submit here, so Enter does the same as the
   * save button.
   */
  onEnter: () => void;
  /** The field the sheet opens on. */
  first?: boolean;
  /**
   * The id of an element that explains the field, read out by screen readers along with the label.
   */
  describedBy?: string;
}

/** A hidden-text field in the editors' look; the browser is asked not to keep what is typed. */
function PassphraseField({
  label,
  value,
  onChange,
  onEnter,
  first,
  describedBy,
}: PassphraseFieldProps) {
  return (
    <label className="input-field" style={{ background: AppTheme.background }}>
      <IonIcon
        aria-hidden="true"
        icon={keyOutline}
        className="input-field-icon"
        style={{ color: AppTheme.textSecondary }}
      />
      <span className="input-field-body">
        <span className="input-field-label" style={{ color: AppTheme.textSecondary }}>
          {label}
        </span>
        <input
          className="input-field-control passphrase-input"
          type="password"
          value={value}
          autoComplete="off"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="done"
          aria-describedby={describedBy}
          // eslint-disable-next-line jsx-a11y/no-autofocus -- the sheet opens to type the passphrase
          autoFocus={first}
          style={{ color: AppTheme.textPrimary }}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Stops the browser's own response to Enter, so that onEnter is the one thing the key
            // sets off.
            event.preventDefault();
            onEnter();
          }}
        />
      </span>
    </label>
  );
}

/**
 * Indexed with the result of passphraseStrength, so a new strength level there needs an entry
 * here. The satisfies clause checks that the values are real text keys while keeping their literal
 * types.
 */
const strengthKeys = {
  tooShort: 'backup_strength_tooShort',
  weak: 'backup_strength_weak',
  fair: 'backup_strength_fair',
  strong: 'backup_strength_strong',
} as const satisfies Record<string, TextKey>;

/** What a new passphrase must be; null when it may be used. */
export function newPassphraseProblem(first: string, second: string): TextKey | null {
  // Length is tested before equality, so a first entry that is too short is reported as short even
  // if the second differs as well. A length equal to the minimum passes.
  if (passphraseLength(first) < minimumPassphraseLength) return 'backup_passphrase_short';
  // An exact comparison: a difference in case or a trailing space counts as a mismatch.
  if (first !== second) return 'backup_passphrase_mismatch';
  return null;
}

/** Asks for a new passphrase twice, with a strength hint; closes with it. */
export function NewPassphraseSheet({ close }: SheetControls<string>) {
  useThemeAndLocale();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [problem, setProblem] = useState<TextKey | null>(null);
  const hintId = useId();
  // Worked out from the first entry at each render. It is a hint and does not block saving; submit
  // checks length and equality alone.
  const strength = passphraseStrength(first);
  const submit = () => {
    const found = newPassphraseProblem(first, second);
    // Set even when null, which removes the message of an earlier try. Typing does not clear it,
    // so a message stays until the next submit.
    setProblem(found);
    if (found === null) close(first);
  };
  // While the first field is empty, data-strength is undefined and React leaves the attribute out,
  // so the meter has no level and the hint text takes the place of a rating. The meter is hidden
  // from screen readers, which get the same level from the live paragraph.
  return (
    <EditorSheetFrame
      heading={S.of('backup_encrypted')}
      saveLabel={S.of('backup_encrypt_button')}
      onSave={submit}
    >
      <p className="passphrase-note" style={{ color: AppTheme.textSecondary }}>
        {S.of('backup_passphrase_note')}
      </p>
      <PassphraseField
        label={S.of('backup_passphrase')}
        value={first}
        onChange={setFirst}
        onEnter={submit}
        first
        describedBy={hintId}
      />
      <div
        className="passphrase-meter"
        aria-hidden="true"
        data-strength={first === '' ? undefined : strength}
      >
        <span />
        <span />
        <span />
        <span />
      </div>
      <p
        id={hintId}
        className="passphrase-strength"
        data-strength={first === '' ? undefined : strength}
        aria-live="polite"
        style={{ color: AppTheme.textSecondary }}
      >
        {first === '' ? S.of('backup_passphrase_hint') : S.of(strengthKeys[strength])}
      </p>
      <PassphraseField
        label={S.of('backup_passphrase_again')}
        value={second}
        onChange={setSecond}
        onEnter={submit}
      />
      <p className="passphrase-error" role="alert">
        {problem ? S.of(problem) : ''}
      </p>
    </EditorSheetFrame>
  );
}

/** How a sealed backup's sheet ended: its text, or why it did not open (other than a wrong try). */
export type UnlockResult =
  { kind: 'ok'; text: string } | { kind: 'damaged' | 'notPassphrase' | 'failed' };

export interface UnlockBackupProps {
  /** Tries one passphrase; a throw means the decryption itself could not run. */
  attempt: (passphrase: string) => Promise<DecryptOutcome>;
}

/**
 * Asks for a sealed backup's passphrase and tries it. A wrong one says so and lets the user try
 * again; a damaged file closes the sheet with that answer.
 */
export function UnlockBackupSheet({
  attempt,
  close,
}: UnlockBackupProps & SheetControls<UnlockResult>) {
  useThemeAndLocale();
  const mounted = useMounted();
  const [passphrase, setPassphrase] = useState('');
  const [wrong, setWrong] = useState(false);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    // The save button and Enter both arrive here, so a try in progress must block another one. An
    // empty entry is ignored without a message.
    if (busy || passphrase === '') return;
    setBusy(true);
    setWrong(false);
    // Null stands for a throw from attempt, which keeps "could not run" apart from the answers the
    // decryption itself can give.
    let outcome: DecryptOutcome | null;
    try {
      outcome = await attempt(passphrase);
    } catch (error) {
      console.log(`The backup could not be decrypted: ${String(error)}`);
      outcome = null;
    }
    // Once the sheet has gone there is nothing left to close or update, so the outcome is dropped.
    if (!mounted.current) return;
    setBusy(false);
    // A throw closes the sheet as 'failed'. A wrong passphrase keeps it open with what was typed
    // still in the field. Other outcomes, including the opened text, are handed to the opener
    // unchanged, so their kinds must fit UnlockResult.
    if (outcome === null) close({ kind: 'failed' });
    else if (outcome.kind === 'wrongPassphrase') setWrong(true);
    else close(outcome);
  };
  return (
    <EditorSheetFrame
      heading={S.of('backup_encrypted')}
      saveLabel={busy ? S.of('backup_decrypting') : S.of('backup_unlock_button')}
      onSave={() => void submit()}
    >
      <p className="passphrase-note" style={{ color: AppTheme.textSecondary }}>
        {S.of('backup_unlock_text')}
      </p>
      <PassphraseField
        label={S.of('backup_passphrase')}
        value={passphrase}
        onChange={(value) => {
          setPassphrase(value);
          // The message concerns the passphrase just tried, so it goes as soon as the entry is
          // edited.
          setWrong(false);
        }}
        onEnter={() => void submit()}
        first
      />
      <p className="passphrase-error" role="alert" aria-busy={busy}>
        {busy ? <IonSpinner name="crescent" aria-label={S.of('backup_decrypting')} /> : null}
        {wrong ? S.of('backup_wrong_passphrase') : ''}
      </p>
    </EditorSheetFrame>
  );
}
