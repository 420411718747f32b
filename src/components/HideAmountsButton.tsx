import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useSetting } from '../data';
import { S } from '../l10n';
import './HideAmountsButton.css';

/**
 * The eye that masks every amount of the app, and shows them again on the next tap. It is a toggle:
 * its name says what it does and its pressed state whether amounts are hidden now.
 */
export function HideAmountsButton({ className = '' }: { className?: string }) {
  const [hidden, setHidden] = useSetting('hideAmounts');
  return (
    <button
      type="button"
      className={`hide-amounts ${className}`}
      aria-label={S.of('amounts_hide')}
      aria-pressed={hidden}
      data-hide-amounts=""
      onClick={() => setHidden(!hidden)}
    >
      <IonIcon aria-hidden="true" icon={hidden ? eyeOffOutline : eyeOutline} />
    </button>
  );
}
