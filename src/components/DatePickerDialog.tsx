import { IonButton, IonButtons, IonDatetime } from '@ionic/react';
import { useEffect, useEffectEvent, useMemo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { pickedDay, pickerDay } from '../core/dates';
import { holdBack } from './backHolds';
import { overlays, useOverlay } from './useOverlay';
import './DatePickerDialog.css';

interface DatePickerDialogProps {
  isOpen: boolean;
  /** The day shown selected when the dialog opens, handed over as it is (even out of range). */
  initial: Date;
  /** First and last selectable days, YYYY-MM-DD. */
  min?: string;
  max?: string;
  /** Language of the month and day names: "fr", "en" or "es". */
  locale: string;
  /** The help text above the calendar, saying which date is being picked. */
  title?: string;
  cancelLabel: string;
  confirmLabel: string;
  /** The confirmed day at 00:00 local time. */
  onConfirm: (day: Date) => void;
  /** Called whenever the dialog has closed, confirmed or not. */
  onClosed: () => void;
}

/**
 * The calendar date picker, drawn in the light colours whatever the app's theme: violet for the
 * selection on white, black text.
 */
export function DatePickerDialog({
  isOpen,
  initial,
  min,
  max,
  locale,
  title,
  cancelLabel,
  confirmLabel,
  onConfirm,
  onClosed,
}: DatePickerDialogProps) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  // The element the dialog shows, a new one at each opening.
  const content = useMemo(() => (isOpen ? document.createElement('div') : null), [isOpen]);
  const [present, dismiss] = useOverlay(overlays.modal);
  const closed = useEffectEvent(onClosed);

  useEffect(() => {
    if (!content) return;
    let back: { release: () => Promise<void> } | null = null;
    const ended = () => void (back ? back.release() : Promise.resolve()).then(closed);
    present({
      component: content,
      cssClass: 'date-picker-dialog',
      onWillPresent: () => {
        back = holdBack(() => void dismiss(undefined, 'back'));
      },
      onDidDismiss: ended,
    }).catch((error: unknown) => {
      console.log(`The date picker could not open: ${String(error)}`);
      ended();
    });
    // Closed from outside (or the field went away): the dialog goes with it.
    return () => void dismiss(undefined, 'cancel');
  }, [content, present, dismiss]);

  const confirm = async () => {
    const element = datetime.current;
    if (!element) return;
    // Confirming takes the day under the cursor, also when it is the one the picker opened on.
    await element.confirm();
    const value = Array.isArray(element.value) ? element.value[0] : element.value;
    const day = value ? pickedDay(value) : null;
    if (day) onConfirm(day);
    await dismiss(undefined, 'confirm');
  };

  if (!content) return null;
  return createPortal(
    <IonDatetime
      ref={datetime}
      presentation="date"
      value={pickerDay(initial)}
      min={min}
      max={max}
      locale={locale}
      aria-label={title}
    >
      {title !== undefined && (
        <div slot="title" className="date-picker-title">
          {title}
        </div>
      )}
      <IonButtons slot="buttons">
        <IonButton color="primary" onClick={() => void dismiss(undefined, 'cancel')}>
          {cancelLabel}
        </IonButton>
        <IonButton color="primary" onClick={() => void confirm()}>
          {confirmLabel}
        </IonButton>
      </IonButtons>
    </IonDatetime>,
    content,
  );
}
