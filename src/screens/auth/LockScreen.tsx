import { backspaceOutline, fingerPrint } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { CardIcon } from '../../components/CardIcon';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useMounted } from '../../components/hooks';
import { overlays, useOverlay } from '../../components/useOverlay';
import { useSingleFlight } from '../../components/useSingleFlight';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { useIsTopPage, useNavigation } from '../../router/navigation';
import { markUnlocked } from '../../router/session';
import { apiMessages } from '../../services/apiMessages';
import { AuthService, pinClock } from '../../services/authService';
import { readSetting } from '../../data/settings';
import { formatWait, noAttempts, remainingWait } from '../../services/pinAttempts';
import { readLockSetup, takeEarlyLockSetup } from './lockSetup';
import {
  initialPinPad,
  pinLength,
  pinPadReducer,
  stepPinPad,
  type PinMessage,
  type PinPadAction,
  type PinPadEffect,
} from './pinPad';
import './LockScreen.css';

export const lockTexts = {
  get forgot() {
    return S.of('lock_forgot');
  },
  get noEmail() {
    return S.of('lock_no_email');
  },
  get resetTitle() {
    return S.of('lock_reset_title');
  },
  resetMessage: (address: string) => S.of('lock_reset_message').replace('{address}', address),
  get cancel() {
    return S.of('cancel');
  },
  get send() {
    return S.of('lock_send_code');
  },
};

const digitRows = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

function messageText(message: PinMessage): string {
  if (message === 'incorrect') return S.of('lock_pin_incorrect');
  if (message === 'mismatch') return S.of('lock_pin_mismatch');
  return message.text;
}

function PadKey({
  children,
  label,
  disabled,
  busy,
  onTap,
}: {
  children: ReactNode;
  label?: string;
  disabled?: boolean;
  busy?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`lock-key ${label === undefined ? 'lock-digit' : 'lock-action'}`}
      aria-label={label}
      aria-busy={busy}
      disabled={disabled}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/**
 * The lock: unlocks with the PIN (or biometrics) when one is stored, makes the user create one
 * otherwise, and offers a reset of a forgotten PIN by e-mail code. After runs of wrong PINs the
 * pad waits before it takes input again.
 */
export interface LockScreenProps {
  /** Laid over the app: what a pass does instead of going home. */
  onUnlocked?: () => void;
  /** Laid over the app: what "PIN oublié ?" does instead of starting the reset here. */
  onForgotPin?: () => void;
}

export function LockScreen({ onUnlocked, onForgotPin }: LockScreenProps = {}) {
  useThemeAndLocale();
  // Light status-bar icons over the page's fixed dark background, whatever the theme.
  useSystemOverlay('systemOverlay', useIsTopPage());
  const mounted = useMounted();
  const { go, push } = useNavigation();
  const [presentAlert] = useOverlay(overlays.alert);
  const [auth] = useState(() => new AuthService());
  // A reading started with the app and already answered sets the pad up before its first frame.
  const [early] = useState(() => {
    const taken = takeEarlyLockSetup();
    return { reading: taken?.reading, answered: taken?.answer ?? null };
  });
  const [pad, dispatch] = useReducer(pinPadReducer, early.answered, (answered) =>
    answered ? pinPadReducer(initialPinPad, answered) : initialPinPad,
  );
  // Taps can come faster than renders (several in one task): each step is decided on the state
  // the previous step left, kept here beside the reducer's copy.
  const latest = useRef(pad);
  const [now, setNow] = useState(pinClock);

  const navigateToHome = () => {
    markUnlocked();
    if (onUnlocked) onUnlocked();
    else go('/home');
  };

  const run = async (effect: PinPadEffect) => {
    switch (effect.kind) {
      case 'pulse':
        platform().haptics.pulse('light');
        return;
      case 'home':
        if (mounted.current) navigateToHome();
        return;
      case 'store':
        await auth.setPin(effect.pin);
        if (mounted.current) navigateToHome();
        return;
      case 'verify': {
        // Counted as wrong before the answer: a reload during the check cannot skip the count.
        await auth.writeAttempts(effect.ifWrong);
        const right = await auth.verifyPin(effect.pin);
        // A reset that fails must not keep the user out after the right PIN.
        if (right) await auth.writeAttempts(noAttempts).catch(() => undefined);
        if (mounted.current) send({ type: 'verified', right, attempts: effect.ifWrong });
        return;
      }
    }
  };

  const send = (action: PinPadAction) => {
    const step = stepPinPad(latest.current, action);
    latest.current = step.state;
    dispatch(action);
    for (const effect of step.effects) {
      run(effect).catch(() => {
        // The secure storage failed: the dots stay filled and delete lets the user try again.
      });
    }
  };

  const biometric = useSingleFlight(async () => {
    const ok = await auth.authenticateWithBiometrics();
    if (!ok || !mounted.current) return;
    try {
      await auth.writeAttempts(noAttempts);
    } catch {
      // The count stays as it was; the user is in all the same.
    }
    if (mounted.current) send({ type: 'biometricUnlocked' });
  });

  const confirmReset = (address: string) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: lockTexts.resetTitle,
        // Shown as plain text by the alert: the address appears exactly as stored.
        message: lockTexts.resetMessage(address),
        cssClass: 'lock-reset-alert',
        buttons: [
          { text: lockTexts.cancel, role: 'cancel', cssClass: 'lock-reset-cancel' },
          { text: lockTexts.send, role: 'confirm', cssClass: 'lock-reset-send' },
        ],
        // A tap outside the dialog ("backdrop") counts as no, like "Annuler".
        onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
      });
    });

  const forgotPin = useSingleFlight(async () => {
    const address = readSetting('email')?.trim() ?? '';
    if (address === '') {
      send({ type: 'message', message: { text: lockTexts.noEmail } });
      return;
    }
    const confirmed = await confirmReset(address);
    if (!confirmed || !mounted.current) return;
    send({ type: 'message', message: null });
    // The account client is fetched on this rare path only, not with the lock page.
    const message = await import('../../data/account').then(
      ({ accountService }) => accountService().requestCode(address),
      () => apiMessages.noConnection,
    );
    if (!mounted.current) return;
    if (message === null) {
      push('/verify-code', { email: address, isReset: true });
    } else {
      send({ type: 'message', message: { text: message } });
    }
  });

  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const checkSetup = async () => {
      const { answered } = early;
      const setup = answered ?? (await (early.reading ?? readLockSetup(auth)));
      if (!mounted.current) return;
      if (!answered) send(setup);
      if (setup.type === 'checked' && setup.hasPin && setup.biometricAvailable) {
        void biometric.run();
      }
    };
    void checkSetup();
    // Runs once, when the page is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // While a wait runs, the page reads the clock each second, and once more when it ends; every
  // few seconds it stores the wait still to run, so that a reload goes on from there.
  const attempts = pad.attempts;
  useEffect(() => {
    if (attempts.lockedUntil === null) return;
    let timer: ReturnType<typeof setTimeout>;
    let stored = pinClock();
    const tick = () => {
      const at = pinClock();
      setNow(at);
      const left = remainingWait(attempts, at);
      if (left > 0 && at - stored >= 5000) {
        stored = at;
        auth.writeAttempts(attempts).catch(() => undefined);
      }
      if (left > 0) timer = setTimeout(tick, left % 1000 || 1000);
    };
    timer = setTimeout(tick, 0);
    return () => clearTimeout(timer);
  }, [attempts, auth]);
  const wait = remainingWait(attempts, now);
  const waiting = wait > 0 && pad.mode === 'unlock';

  const [title, subtitle] =
    pad.mode === 'create-first'
      ? [S.of('lock_create_pin'), S.of('lock_choose_4digits')]
      : pad.mode === 'create-confirm'
        ? [S.of('lock_confirm_pin'), S.of('lock_reenter')]
        : [S.of('lock_title'), S.of('lock_subtitle')];
  const creating = pad.mode === 'create-first' || pad.mode === 'create-confirm';
  const line = waiting
    ? `${S.of('lock_too_many_attempts')}. ${S.of('lock_try_again_in')}${formatWait(wait)}`
    : pad.message === null
      ? ''
      : messageText(pad.message);

  const digitKey = (digit: string) => (
    <PadKey
      key={digit}
      disabled={waiting}
      onTap={() => send({ type: 'digit', digit, now: pinClock() })}
    >
      {digit}
    </PadKey>
  );

  return (
    // Plain elements, not the toolkit's page and content: the start-up code shows this page before
    // the toolkit is loaded.
    <div className="ion-page lock-screen">
      <div className="lock-content">
        <div className="lock-column" data-mode={pad.mode} data-waiting={waiting}>
          <AppLogo size={72} />
          <h1 className="lock-title">{title}</h1>
          <p className="lock-subtitle">{subtitle}</p>
          <div
            className="lock-dots"
            role="img"
            aria-label={`${pad.entered.length} / ${pinLength}`}
            data-filled={pad.entered.length}
          >
            {Array.from({ length: pinLength }, (_, i) => (
              <span
                key={i}
                className={`lock-dot${i < pad.entered.length ? ' lock-dot-filled' : ''}`}
              />
            ))}
          </div>
          <p className="lock-error" role="alert">
            {line}
          </p>
          <div className="lock-pad">
            {digitRows.map(digitKey)}
            {pad.biometricAvailable && !creating ? (
              <PadKey
                label={S.of('biometric_reason')}
                busy={biometric.busy}
                onTap={() => void biometric.run()}
              >
                <CardIcon icon={fingerPrint} />
              </PadKey>
            ) : (
              <span className="lock-key lock-spacer" aria-hidden="true" />
            )}
            {digitKey('0')}
            <PadKey
              label={S.of('delete')}
              disabled={waiting}
              onTap={() => send({ type: 'delete', now: pinClock() })}
            >
              <CardIcon icon={backspaceOutline} />
            </PadKey>
          </div>
          {!creating && (
            <button
              type="button"
              className="lock-forgot"
              onClick={onForgotPin ?? (() => void forgotPin.run())}
            >
              {lockTexts.forgot}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
