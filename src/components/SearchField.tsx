import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { AppTheme } from '../config/theme';
import './SearchField.css';

interface SearchFieldProps {
  /** The hint inside the empty field; it also names the field. */
  hint: string;
  value: string;
  /** Every change of the text, as typed (not trimmed). */
  onChange: (value: string) => void;
  /** The page's class for the field's place and padding. */
  className?: string;
}

/** A page's search field: a magnifier and one line without an outline, on a card. */
export function SearchField({ hint, value, onChange, className }: SearchFieldProps) {
  return (
    <label
      className={`search-field${className ? ` ${className}` : ''}`}
      style={AppTheme.cardDecoration}
    >
      <IonIcon aria-hidden="true" icon={searchOutline} style={{ color: AppTheme.textSecondary }} />
      <input
        type="search"
        value={value}
        placeholder={hint}
        aria-label={hint}
        // What is searched is record text: the browser's autofill keeps none of it.
        autoComplete="off"
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
        style={{ color: AppTheme.textPrimary }}
      />
    </label>
  );
}
