import { IonButton, IonButtons, IonDatetime, IonModal } from '@ionic/react';
import { useRef } from 'react';
import { pickedDay, pickerDay } from '../core/dates';
import { holdBack } from './sheets';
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
  cancelLabel,
  confirmLabel,
  onConfirm,
  onClosed,
}: DatePickerDialogProps) {
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const modal = useRef<HTMLIonModalElement>(null);
  const back = useRef<{ release: () => Promise<void> } | null>(null);

  const confirm = async () => {
    const element = datetime.current;
    if (!element) return;
    // Confirming takes the day under the cursor, also when it is the one the picker opened on.
    await element.confirm();
    const value = Array.isArray(element.value) ? element.value[0] : element.value;
    const day = value ? pickedDay(value) : null;
    if (day) onConfirm(day);
    await modal.current?.dismiss(undefined, 'confirm');
  };

  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className="date-picker-dialog"
      onWillPresent={() => {
        back.current = holdBack(() => void modal.current?.dismiss(undefined, 'back'));
      }}
      onDidDismiss={() => {
        const held = back.current;
        back.current = null;
        void (held ? held.release() : Promise.resolve()).then(onClosed);
      }}
    >
      <IonDatetime
        ref={datetime}
        presentation="date"
        value={pickerDay(initial)}
        min={min}
        max={max}
        locale={locale}
      >
        <IonButtons slot="buttons">
          <IonButton
            color="primary"
            onClick={() => void modal.current?.dismiss(undefined, 'cancel')}
          >
            {cancelLabel}
          </IonButton>
          <IonButton color="primary" onClick={() => void confirm()}>
            {confirmLabel}
          </IonButton>
        </IonButtons>
      </IonDatetime>
    </IonModal>
  );
}
