import { IonIcon } from '@ionic/react';
import { calendarOutline, chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { Colour } from '../config/colours';
import { AppTheme } from '../config/theme';
import { dayMonthYear } from '../core/dates';
import { S } from '../l10n';
import { DatePickerDialog } from './DatePickerDialog';
import { useThemeAndLocale } from './useThemeAndLocale';
import './DueDateField.css';

interface DateRowProps {
  label: string;
  date: Date;
  /** Opens the date picker. */
  onTap: () => void;
}

/** An editor's date row: a calendar icon, the small label over the day (5/3/2025), a chevron. */
function DateRow({ label, date, onTap }: DateRowProps) {
  return (
    <button
      type="button"
      className="date-row"
      style={{ background: AppTheme.background }}
      onClick={onTap}
    >
      <IonIcon aria-hidden="true" icon={calendarOutline} style={{ color: Colour.violet }} />
      <span className="date-row-text">
        <span className="date-row-label" style={{ color: AppTheme.textSecondary }}>
          {label}
        </span>
        <span className="date-row-value" style={{ color: AppTheme.textPrimary }}>
          {dayMonthYear(date)}
        </span>
      </span>
      <IonIcon aria-hidden="true" icon={chevronForward} style={{ color: AppTheme.textSecondary }} />
    </button>
  );
}

interface DueDateFieldProps {
  label: string;
  date: Date;
  /** The confirmed day at 00:00 local time. */
  onChange: (day: Date) => void;
  /** The first and last selectable days (YYYY-MM-DD) for the moment the picker opens. */
  bounds: (now: Date) => { min: string; max: string };
}

/**
 * An editor's due date: the row, and the picker it opens on the current day (handed over even when
 * it lies out of range), its bounds taken when it opens.
 */
export function DueDateField({ label, date, onChange, bounds }: DueDateFieldProps) {
  const { language } = useThemeAndLocale();
  const [picking, setPicking] = useState(false);
  const [range, setRange] = useState(() => bounds(new Date()));
  const open = () => {
    setRange(bounds(new Date()));
    setPicking(true);
  };
  return (
    <>
      <DateRow label={label} date={date} onTap={open} />
      <DatePickerDialog
        isOpen={picking}
        initial={date}
        min={range.min}
        max={range.max}
        locale={language}
        cancelLabel={S.of('cancel')}
        confirmLabel={S.of('confirm')}
        onConfirm={onChange}
        onClosed={() => setPicking(false)}
      />
    </>
  );
}
