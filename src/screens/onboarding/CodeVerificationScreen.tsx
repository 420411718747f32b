import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useMounted } from '../../components/hooks';
import { useMessageBar } from '../../components/useMessageBar';
import { platform } from '../../platform';
import { useIsTopPage, useNavigation, useRouteExtra } from '../../router/navigation';
import { ApiService } from '../../services/apiService';
import { AuthService } from '../../services/authService';
import { DatabaseService } from '../../services/databaseService';
import { FormSubmit } from './FormSubmit';
import './onboarding.css';

export const codeTexts = {
  titleReset: 'Réinitialise ton PIN',
  title: 'Entre ton code',
  sentTo: 'On a envoyé un code à 6 chiffres à ',
  needSixDigits: 'Entre les 6 chiffres du code.',
  verify: 'Vérifier',
  resend: 'Renvoyer le code',
  resending: 'Envoi…',
  resent: 'Nouveau code envoyé.',
  storageFailed: 'Impossible d’enregistrer. Réessaie.',
} as const;

const codeLength = 6;

/** Digits only, at most six: anything else typed or pasted is dropped. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, codeLength);
}

/** The e-mailed code, for a sign-up or for the reset of a forgotten PIN. */
export function CodeVerificationScreen() {
  const extra = useRouteExtra();
  const email = typeof extra.email === 'string' ? extra.email : '';
  const name = typeof extra.name === 'string' ? extra.name : null;
  const isReset = extra.isReset === true;

  const mounted = useMounted();
  // Light status-bar icons over the page's fixed dark background, whatever the theme.
  useSystemOverlay('systemOverlay', useIsTopPage());
  const { go, back } = useNavigation();
  const messageBar = useMessageBar();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  const codeRef = useRef('');
  const errorRef = useRef<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  const showError = (message: string | null) => {
    errorRef.current = message;
    setError(message);
  };
  const setCodeText = (text: string) => {
    codeRef.current = text;
    setCode(text);
  };

  // The keyboard opens at once: focus right after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const _verify = async () => {
    if (verifyingRef.current) return;
    const typed = codeRef.current.trim();
    if (typed.length !== codeLength) {
      showError(codeTexts.needSixDigits);
      return;
    }
    platform().haptics.pulse('light');
    verifyingRef.current = true;
    setVerifying(true);
    showError(null);
    const message = await ApiService.instance.verifyCode(typed, email, name);
    if (!mounted.current) return;
    verifyingRef.current = false;
    setVerifying(false);
    if (message !== null) {
      showError(message);
      setCodeText('');
      return;
    }
    try {
      if (isReset) {
        // Only the PIN goes: records and settings stay as they are.
        await new AuthService().clearPin();
      } else {
        await DatabaseService.settingsBox.put('onboarding_done', true);
      }
    } catch {
      if (mounted.current) showError(codeTexts.storageFailed);
      return;
    }
    if (mounted.current) go('/lock');
  };

  const _resend = async () => {
    if (resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    showError(null);
    const message = await ApiService.instance.requestCode(email);
    if (!mounted.current) return;
    resendingRef.current = false;
    setResending(false);
    void messageBar.show(message ?? codeTexts.resent, {
      kind: message === null ? 'success' : 'failure',
    });
  };

  const onCodeChanged = (raw: string) => {
    const text = codeDigits(raw);
    // A dropped character (or a seventh digit) leaves the code as it was: not a change.
    if (text === codeRef.current) return;
    setCodeText(text);
    if (errorRef.current !== null) showError(null);
    if (text.length === codeLength) void _verify();
  };

  return (
    <IonPage className="onb-screen">
      <IonContent className="onb-content">
        <form
          className="onb-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void _verify();
          }}
        >
          <button type="button" className="onb-back" aria-label="Retour" onClick={() => back()}>
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <div className="onb-code-column">
            <AppLogo size={64} />
            <h1 className="onb-form-title">{isReset ? codeTexts.titleReset : codeTexts.title}</h1>
            <p className="onb-form-text">
              {codeTexts.sentTo}
              <strong>{email}</strong>.
            </p>
            <input
              ref={input}
              className="onb-code-input"
              aria-label="Code à 6 chiffres"
              type="text"
              inputMode="numeric"
              pattern="[0-9]*"
              autoComplete="one-time-code"
              placeholder="••••••"
              value={code}
              onChange={(event) => onCodeChanged(event.target.value)}
            />
          </div>
          <FormSubmit
            error={error}
            label={codeTexts.verify}
            busy={verifying}
            busyLabel="Vérification"
          />
          <button
            type="button"
            className="onb-link"
            disabled={resending}
            onClick={() => void _resend()}
          >
            {resending ? codeTexts.resending : codeTexts.resend}
          </button>
        </form>
      </IonContent>
    </IonPage>
  );
}
