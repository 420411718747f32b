import { IonIcon } from '@ionic/react';
import { useId } from 'react';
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
}

/** A labelled text field without an outline, on a rounded box of the page background colour. */
export function InputField({
  label,
  hint,
  icon,
  value,
  onChange,
  lines = 1,
  autoFocus,
  inputMode = 'text',
}: InputFieldProps) {
  const id = useId();
  const textStyle = {
    color: AppTheme.textPrimary,
    '--input-hint-colour': AppTheme.textSecondary,
  } as React.CSSProperties;
  return (
    <div className="input-field" style={{ background: AppTheme.background }}>
      <IonIcon
        aria-hidden="true"
        icon={icon}
        className="input-field-icon"
        style={{ color: AppTheme.textSecondary }}
      />
      <div className="input-field-body">
        <label htmlFor={id} className="input-field-label" style={{ color: AppTheme.textSecondary }}>
          {label}
        </label>
        {lines > 1 ? (
          <textarea
            id={id}
            className="input-field-control"
            rows={lines}
            placeholder={hint}
            value={value}
            onChange={(event) => onChange(event.target.value)}
            style={textStyle}
          />
        ) : (
          <input
            id={id}
            className="input-field-control"
            type={inputMode === 'email' ? 'email' : inputMode === 'tel' ? 'tel' : 'text'}
            inputMode={inputMode}
            enterKeyHint="next"
            placeholder={hint}
            value={value}
            // eslint-disable-next-line jsx-a11y/no-autofocus -- an editor opens on its first field
            autoFocus={autoFocus}
            onChange={(event) => onChange(event.target.value)}
            style={textStyle}
          />
        )}
      </div>
    </div>
  );
}
