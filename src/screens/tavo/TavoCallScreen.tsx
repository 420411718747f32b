/*
 * Draws a full-screen call and turns taps into steps of a `CallSession`, which keeps the order of
 * ringing, speaking and closing. An effect builds the session for the current `text` and `close`,
 * starts it, and disposes of it on cleanup; the buttons reach it through a ref. Answers come back
 * through callbacks: `onAnswered` sets the `answered` state, which swaps the two ringing buttons
 * for a single one and brings up the text.
 */
import { IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AppLogo } from '../../components/AppLogo';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { useCloseDialog, useIsTopPage } from '../../router/navigation';
import { tavoIcons } from '../../services/tavoIcons';
import { TtsService } from '../../services/ttsService';
import { CallSession } from './callSession';
import './TavoCallScreen.css';

/** The page's own texts, looked up in the language in effect at each use. */
const texts = {
  get incoming() {
    return S.of('call_incoming');
  },
  get ongoing() {
    return S.of('call_ongoing');
  },
  name: 'Tavo',
  get line() {
    return S.of('call_line');
  },
  get decline() {
    return S.of('call_decline');
  },
  get answer() {
    return S.of('call_answer');
  },
  get hangUp() {
    return S.of('call_hang_up');
  },
};

/**
 * An incoming call from Tavo over the whole app: it rings, and once answered speaks `text` and
 * shows it, then closes itself a few seconds after the speech. Back does not close it.
 */
export function TavoCallScreen({ text }: { text: string }) {
  const close = useCloseDialog();
  const isTop = useIsTopPage();
  const [answered, setAnswered] = useState(false);
  useSystemOverlay('systemOverlay', isTop);

  // Read by the call's steps after their waits.
  const shown = useRef(isTop);
  // A ref, so that setting it draws nothing and a tap reads the session of that moment. It is null
  // until the effect has run, hence the `?.` in the handlers. After cleanup it may still hold a
  // disposed session, whose `answer` and `decline` return at once.
  const session = useRef<CallSession | null>(null);
  // The session's `shown` closure outlives the render that made it, so it reads this ref; reading
  // `isTop` directly would give it the value of that one render.
  useEffect(() => {
    shown.current = isTop;
  }, [isTop]);

  useEffect(() => {
    // Needed when `text` or `close` changes: the cleanup has just set this to false, and the
    // effect above runs again only for a change of `isTop`. Without it the new session would stop
    // after its first heavy pulse.
    shown.current = true;
    // Within this effect `call` is the session and hides the imported icon of that name, which the
    // answer button uses.
    const call = new CallSession(text, {
      pulse: (strength) => platform().haptics.pulse(strength),
      speak: (spoken) => TtsService.instance.speak(spoken),
      stop: () => TtsService.instance.stop(),
      close,
      shown: () => shown.current,
      onAnswered: () => setAnswered(true),
    });
    session.current = call;
    call.start();
    return () => {
      shown.current = false;
      call.dispose();
    };
  }, [text, close]);

  return (
    <div
      className={`ion-page tavo-call-screen${answered ? ' tavo-call-answered' : ' tavo-call-ringing'}`}
      role="dialog"
      aria-modal="true"
      aria-label={`${texts.name}, ${answered ? texts.ongoing : texts.incoming}`}
    >
      <p className="tavo-call-status">{answered ? texts.ongoing : texts.incoming}</p>
      <div className="tavo-call-avatar" aria-hidden="true">
        <AppLogo size={84} />
      </div>
      <h1 className="tavo-call-name">{texts.name}</h1>
      <p className="tavo-call-line">{texts.line}</p>
      <div className="tavo-call-space" />
      {answered && (
        <p className="tavo-call-text" aria-live="polite">
          {text}
        </p>
      )}
      <div className={`tavo-call-buttons${answered ? ' tavo-call-buttons-single' : ''}`}>
        {answered ? (
          <CallButton
            icon={tavoIcons.hangUp}
            tone="red"
            label={texts.hangUp}
            onTap={() => void session.current?.decline()}
          />
        ) : (
          <>
            <CallButton
              icon={tavoIcons.hangUp}
              tone="red"
              label={texts.decline}
              onTap={() => void session.current?.decline()}
            />
            <CallButton
              icon={call}
              tone="green"
              label={texts.answer}
              pulse
              onTap={() => void session.current?.answer()}
            />
          </>
        )}
      </div>
    </div>
  );
}

/** A round call button with its label under it; `pulse` makes it breathe with the avatar. */
function CallButton({
  icon,
  tone,
  label,
  pulse = false,
  onTap,
}: {
  icon: string;
  tone: 'red' | 'green';
  label: string;
  /**
   * Adds a CSS class only; vibration comes from the session.
   */
  pulse?: boolean;
  onTap: () => void;
}) {
  // The visible label is hidden from screen readers because the button already carries it as
  // `aria-label`; otherwise it would be read twice.
  return (
    <div className="tavo-call-button">
      <button
        type="button"
        className={`tavo-call-circle tavo-call-${tone}${pulse ? ' tavo-call-pulse' : ''}`}
        aria-label={label}
        onClick={onTap}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </button>
      <span className="tavo-call-label" aria-hidden="true">
        {label}
      </span>
    </div>
  );
}
