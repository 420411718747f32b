import { IonIcon } from '@ionic/react';
import { useEffect, useId, useRef, type CSSProperties, type Ref } from 'react';
import { AppTheme } from '../config/theme';
import './InputField.css';

interface InputFieldProps {
  label: string;
  hint: string;
  icon: string;
  value: string;
  onChange: (value: string) => void;
  /** One line gives the plain text keyboard; more give a multi-line field. */
  lines?: number;
  autoFocus?: boolean;
  /** What the on-screen keyboard offers, e.g. "decimal" for amounts; text by default. */
  inputMode?: 'text' | 'decimal' | 'numeric' | 'tel' | 'email';
  /**
   * The browser's autofill hint. Off by default: what the browser keeps of a typed text lies outside
   * the encrypted boxes, so only a field whose value is not a record's (the sign-up's names and
   * address) names a hint.
   */
  autoComplete?: 'off' | 'given-name' | 'family-name' | 'email';
  autoCapitalize?: 'sentences' | 'words' | 'none';
  /** False where the text is a name or an address that a spelling check would only mark wrong. */
  spellCheck?: boolean;
  /** The label of the keyboard's enter key; `onEnter` says what it does. */
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  /**
   * `sheet`: the label inside a box of the page background colour, for the editors. `dark`: the
   * label above a translucent box, for the pages with a fixed dark background.
   */
  appearance?: 'sheet' | 'dark';
  /** A validation message, shown under the field; the field takes the focus when it appears. */
  error?: string | null;
}

/** A labelled text field without an outline, on a rounded box. */
export function InputField({
  label,
  hint,
  icon,
  value,
  onChange,
  lines = 1,
  autoFocus,
  inputMode = 'text',
  autoComplete = 'off',
  autoCapitalize,
  spellCheck,
  enterKeyHint = 'next',
  onEnter,
  inputRef,
  appearance = 'sheet',
  error,
}: InputFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const box = useRef<HTMLElement>(null);
  useEffect(() => {
    if (error) box.current?.querySelector<HTMLElement>('.input-field-control')?.focus();
  }, [error]);
  const sheet = appearance === 'sheet';
  const textStyle = sheet
    ? ({
        color: AppTheme.textPrimary,
        '--input-hint-colour': AppTheme.textSecondary,
      } as CSSProperties)
    : undefined;
  const shared = {
    id,
    className: 'input-field-control',
    placeholder: hint,
    value,
    autoComplete,
    autoCapitalize,
    autoCorrect: spellCheck === false ? 'off' : undefined,
    spellCheck,
    style: textStyle,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  const errorElement = error ? (
    <span id={errorId} className="input-field-error" role="alert">
      {error}
    </span>
  ) : null;
  const labelElement = (
    <label
      htmlFor={id}
      className="input-field-label"
      style={sheet ? { color: AppTheme.textSecondary } : undefined}
    >
      {label}
    </label>
  );
  const control =
    lines > 1 ? (
      <textarea {...shared} rows={lines} onChange={(event) => onChange(event.target.value)} />
    ) : (
      <input
        {...shared}
        ref={inputRef}
        type={inputMode === 'email' ? 'email' : inputMode === 'tel' ? 'tel' : 'text'}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        // eslint-disable-next-line jsx-a11y/no-autofocus -- an editor opens on its first field
        autoFocus={autoFocus}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={
          onEnter &&
          ((event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            onEnter();
          })
        }
      />
    );
  const iconElement = (
    <IonIcon
      aria-hidden="true"
      icon={icon}
      className="input-field-icon"
      style={sheet ? { color: AppTheme.textSecondary } : undefined}
    />
  );
  if (!sheet) {
    return (
      <div ref={box as Ref<HTMLDivElement>} className="input-field-dark">
        {labelElement}
        <div className="input-field input-field-box">
          {iconElement}
          {control}
        </div>
        {errorElement}
      </div>
    );
  }
  // The whole box is the field's label: a tap anywhere on it reaches the text, not only a tap
  // on the line the text sits on.
  return (
    <span ref={box} className="input-field-sheet">
      <label
        className="input-field"
        data-invalid={error ? 'true' : undefined}
        style={{ background: AppTheme.background }}
      >
        {iconElement}
        <span className="input-field-body">
          <span
            className="input-field-label"
            style={sheet ? { color: AppTheme.textSecondary } : undefined}
          >
            {label}
          </span>
          {control}
        </span>
      </label>
      {errorElement}
    </span>
  );
}
