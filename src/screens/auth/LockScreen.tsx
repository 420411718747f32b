import { IonContent, IonIcon, IonPage, useIonAlert } from '@ionic/react';
import { backspaceOutline, fingerPrint } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useMounted, useRebuild } from '../../components/hooks';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { useIsTopPage, useNavigation } from '../../router/navigation';
import { markUnlocked } from '../../router/session';
import { ApiService } from '../../services/apiService';
import { AuthService } from '../../services/authService';
import { DatabaseService } from '../../services/databaseService';
import './LockScreen.css';

const pinLength = 4;

export const forgotPinTexts = {
  button: 'PIN oublié ?',
  noEmail: 'Aucun email associé à ce compte. Impossible de réinitialiser.',
  title: 'Réinitialiser le PIN',
  message: (address: string) =>
    `On va envoyer un code à 6 chiffres à ${address}. Entre-le pour créer un nouveau PIN. Tes données restent intactes.`,
  cancel: 'Annuler',
  send: 'Envoyer le code',
} as const;

/** What the page holds while it is shown. Handlers run after waits and read it afresh. */
class _LockScreenState {
  _enteredPin = '';
  _firstPin = '';
  _isCreating = false;
  _biometricAvailable = false;
  _error: string | null = null;
  /** The system's biometric prompt is open (marks the fingerprint key busy meanwhile). */
  _biometricPrompting = false;

  set(changes: Partial<Omit<_LockScreenState, 'set'>>): void {
    Object.assign(this, changes);
  }
}

/** The alert renders its message as markup; the address is shown as text. */
function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The lock: unlocks with the PIN (or biometrics) when one is stored, makes the user create one
 * otherwise, and offers a reset of a forgotten PIN by e-mail code.
 */
export function LockScreen() {
  useThemeAndLocale();
  // Light status-bar icons over the page's fixed dark background, whatever the theme.
  useSystemOverlay('systemOverlay', useIsTopPage());
  const rebuild = useRebuild();
  const mounted = useMounted();
  const { go, push } = useNavigation();
  const [presentAlert] = useIonAlert();
  const [auth] = useState(() => new AuthService());
  // Handlers run after waits and must see the latest values, so the state is one mutable object
  // and every change is followed by a rebuild.
  const [state] = useState(() => new _LockScreenState());

  const _navigateToHome = () => {
    markUnlocked();
    go('/home');
  };

  const _tryBiometric = async () => {
    state.set({ _biometricPrompting: true });
    rebuild();
    const ok = await auth.authenticateWithBiometrics();
    if (!mounted.current) return;
    state.set({ _biometricPrompting: false });
    rebuild();
    if (ok) _navigateToHome();
  };

  const _handlePinComplete = async () => {
    const entered = state._enteredPin;
    try {
      if (state._isCreating) {
        if (state._firstPin === '') {
          state.set({ _firstPin: entered, _enteredPin: '' });
          rebuild();
        } else if (entered === state._firstPin) {
          await auth.setPin(entered);
          if (mounted.current) _navigateToHome();
        } else {
          state.set({ _error: S.of('lock_pin_mismatch'), _enteredPin: '', _firstPin: '' });
          rebuild();
        }
        return;
      }
      const ok = await auth.verifyPin(entered);
      if (!mounted.current) return;
      if (ok) {
        _navigateToHome();
      } else {
        state.set({ _error: S.of('lock_pin_incorrect'), _enteredPin: '' });
        rebuild();
      }
    } catch {
      // The secure storage failed: the dots stay filled and delete lets the user try again.
    }
  };

  const _onDigitPressed = (digit: string) => {
    if (state._enteredPin.length >= pinLength) return;
    platform().haptics.pulse('light');
    state.set({ _enteredPin: state._enteredPin + digit, _error: null });
    rebuild();
    if (state._enteredPin.length === pinLength) void _handlePinComplete();
  };

  const _onDeletePressed = () => {
    if (state._enteredPin === '') return;
    platform().haptics.pulse('light');
    state.set({ _enteredPin: state._enteredPin.slice(0, -1) });
    rebuild();
  };

  const _confirmReset = (address: string) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: forgotPinTexts.title,
        message: escapeMarkup(forgotPinTexts.message(address)),
        cssClass: 'lock-reset-alert',
        buttons: [
          { text: forgotPinTexts.cancel, role: 'cancel', cssClass: 'lock-reset-cancel' },
          { text: forgotPinTexts.send, role: 'confirm', cssClass: 'lock-reset-send' },
        ],
        // A tap outside the dialog ("backdrop") counts as no, like "Annuler".
        onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
      });
    });

  const _forgotPin = async () => {
    const stored = DatabaseService.settingsBox.get('email');
    const address = typeof stored === 'string' ? stored.trim() : '';
    if (address === '') {
      state.set({ _error: forgotPinTexts.noEmail });
      rebuild();
      return;
    }
    const confirmed = await _confirmReset(address);
    if (!confirmed || !mounted.current) return;
    state.set({ _error: null });
    rebuild();
    const message = await ApiService.instance.requestCode(address);
    if (!mounted.current) return;
    if (message === null) {
      push('/verify-code', { email: address, isReset: true });
    } else {
      state.set({ _error: message });
      rebuild();
    }
  };

  const checked = useRef(false);
  // Only for the page's markup: tests and assistive tools can tell the check is over.
  const [checkDone, setCheckDone] = useState(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const _checkSetup = async () => {
      let hasPin: boolean;
      let biometricAvailable: boolean;
      try {
        hasPin = await auth.hasPin();
        biometricAvailable = await auth.isBiometricAvailable();
      } catch {
        // The secure storage cannot be read: stay in unlock mode, without biometrics.
        if (mounted.current) setCheckDone(true);
        return;
      }
      if (!mounted.current) return;
      setCheckDone(true);
      state.set({ _isCreating: !hasPin, _biometricAvailable: biometricAvailable });
      rebuild();
      if (hasPin && biometricAvailable) void _tryBiometric();
    };
    void _checkSetup();
    // Runs once, when the page is set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [title, subtitle] = !state._isCreating
    ? [S.of('lock_title'), S.of('lock_subtitle')]
    : state._firstPin === ''
      ? [S.of('lock_create_pin'), S.of('lock_choose_4digits')]
      : [S.of('lock_confirm_pin'), S.of('lock_reenter')];

  const _buildKey = (digit: string) => (
    <button
      key={digit}
      type="button"
      className="lock-key lock-digit"
      onClick={() => _onDigitPressed(digit)}
    >
      {digit}
    </button>
  );

  const _buildActionKey = (icon: string, label: string, onTap: () => void, busy = false) => (
    <button
      type="button"
      className="lock-key lock-action"
      aria-label={label}
      aria-busy={busy}
      onClick={onTap}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );

  const showFingerprint = state._biometricAvailable && !state._isCreating;
  const mode = !state._isCreating
    ? 'unlock'
    : state._firstPin === ''
      ? 'create-first'
      : 'create-confirm';

  return (
    <IonPage className="lock-screen">
      <IonContent className="lock-content" scrollY={false}>
        <div className="lock-column" data-mode={checkDone ? mode : 'checking'}>
          <AppLogo size={72} />
          <h1 className="lock-title">{title}</h1>
          <p className="lock-subtitle">{subtitle}</p>
          <div
            className="lock-dots"
            role="img"
            aria-label={`${state._enteredPin.length} / ${pinLength}`}
            data-filled={state._enteredPin.length}
          >
            {Array.from({ length: pinLength }, (_, i) => (
              <span
                key={i}
                className={`lock-dot${i < state._enteredPin.length ? ' lock-dot-filled' : ''}`}
              />
            ))}
          </div>
          <p className="lock-error" role="alert">
            {state._error ?? ''}
          </p>
          <div className="lock-pad">
            {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(_buildKey)}
            {showFingerprint ? (
              _buildActionKey(
                fingerPrint,
                S.of('biometric_reason'),
                () => void _tryBiometric(),
                state._biometricPrompting,
              )
            ) : (
              <span className="lock-key lock-spacer" aria-hidden="true" />
            )}
            {_buildKey('0')}
            {_buildActionKey(backspaceOutline, S.of('delete'), _onDeletePressed)}
          </div>
          {!state._isCreating && (
            <button type="button" className="lock-forgot" onClick={() => void _forgotPin()}>
              {forgotPinTexts.button}
            </button>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
