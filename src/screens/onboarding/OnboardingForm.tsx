import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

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

/** A sign-up page: its form on the fixed dark background; enter or the main button submits it. */
export function OnboardingForm({
  onSubmit,
  children,
}: {
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <IonPage className="onb-screen">
      <IonContent className="onb-content">
        <form
          className="onb-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            onSubmit();
          }}
        >
          {children}
        </form>
      </IonContent>
    </IonPage>
  );
}
