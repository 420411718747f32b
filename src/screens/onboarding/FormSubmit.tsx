import { IonSpinner } from '@ionic/react';

interface FormSubmitProps {
  /** The form's message, or null while there is none. */
  error: string | null;
  label: string;
  busy: boolean;
  /** What the spinner announces while the form waits for the account service. */
  busyLabel: string;
}

/** The end of a sign-up form: its message, then its main button, which spins while it waits. */
export function FormSubmit({ error, label, busy, busyLabel }: FormSubmitProps) {
  return (
    <>
      {error !== null && (
        <p className="onb-error" role="alert">
          {error}
        </p>
      )}
      <button type="submit" className="onb-main-button" aria-busy={busy}>
        {busy ? <IonSpinner name="crescent" aria-label={busyLabel} /> : label}
      </button>
    </>
  );
}
