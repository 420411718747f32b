/*
 * Checks the six-digit code sent to the address in the route's extra data, then records the
 * outcome and goes to the lock page. Typing passes through `onCodeChanged`, which keeps digits
 * only and starts `verify` at the sixth; the form's submit runs the same `verify`. An accepted
 * code either clears the PIN (reset) or marks the onboarding done (sign-up), and only then does
 * navigation happen. `resend` runs as a separate action and reports in the message bar, while
 * `verify` reports in the form's error line.
 */
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useMounted } from '../../components/hooks';
import { useMessageBar } from '../../components/useMessageBar';
import { leaving, useSingleFlight } from '../../components/useSingleFlight';
import { platform } from '../../platform';
import { useIsTopPage, useNavigation, useRouteExtra } from '../../router/navigation';
import { accountService } from '../../data/account';
import { AuthService } from '../../services/authService';
import { writeSetting } from '../../data/settings';
import { FormSubmit, OnboardingForm } from './OnboardingForm';
import { codeDigits, codeLength } from './signUpRules';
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
  back: 'Retour',
  field: 'Code à 6 chiffres',
  verifying: 'Vérification',
} as const;

/** The e-mailed code, for a sign-up or for the reset of a forgotten PIN. */
export function CodeVerificationScreen() {
  // Route extras are untyped, so each value is narrowed before use. A missing address becomes
  // empty text and a missing name null. Only a literal `true` selects the reset; anything else is
  // handled as a sign-up.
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
  const input = useRef<HTMLInputElement>(null);

  // The keyboard opens at once: focus right after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  // The code comes in as an argument because `onCodeChanged` starts this in the same event that
  // calls `setCode`: at the sixth digit, `code` here still holds "12345" while `typed` is
  // "123456".
  const verify = useSingleFlight(async (typed: string) => {
    if (typed.length !== codeLength) {
      setError(codeTexts.needSixDigits);
      return;
    }
    platform().haptics.pulse('light');
    setError(null);
    // Null means accepted; a string is the message to show.
    const message = await accountService().verifyCode(typed, email, name);
    if (!mounted.current) return;
    if (message !== null) {
      setError(message);
      // Emptied directly, not through `onCodeChanged`, which would also clear the message just
      // set.
      setCode('');
      return;
    }
    try {
      if (isReset) {
        // Only the PIN goes: records and settings stay as they are.
        await new AuthService().clearPin();
      } else {
        await writeSetting('onboarding_done', true);
      }
    } catch {
      if (mounted.current) setError(codeTexts.storageFailed);
      return;
    }
    if (!mounted.current) return;
    go('/lock');
    // Only the path that has navigated returns this marker; every refusal above returns nothing.
    return leaving;
  });

  const resend = useSingleFlight(async () => {
    setError(null);
    const message = await accountService().requestCode(email);
    if (!mounted.current) return;
    void messageBar.show(message ?? codeTexts.resent, {
      kind: message === null ? 'success' : 'failure',
    });
  });

  const onCodeChanged = (raw: string) => {
    // With "123456" in the field, a seventh digit gives "1234567", cut back to "123456". That
    // equals `code`, so the early return below also prevents a second verification of the same
    // digits.
    const text = codeDigits(raw);
    // A dropped character (or a seventh digit) leaves the code as it was: not a change.
    if (text === code) return;
    setCode(text);
    setError(null);
    if (text.length === codeLength) void verify.run(text);
  };

  // The back and resend buttons need `type="button"`: inside a form a button submits by default,
  // and would start `verify`.
  return (
    <OnboardingForm onSubmit={() => void verify.run(code)}>
      <button type="button" className="onb-back" aria-label={codeTexts.back} onClick={() => back()}>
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
          aria-label={codeTexts.field}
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
        busy={verify.busy}
        busyLabel={codeTexts.verifying}
      />
      <button
        type="button"
        className="onb-link"
        disabled={resend.busy}
        onClick={() => void resend.run()}
      >
        {resend.busy ? codeTexts.resending : codeTexts.resend}
      </button>
    </OnboardingForm>
  );
}
