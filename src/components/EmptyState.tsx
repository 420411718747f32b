import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { Colour, tint } from '../config/colours';
import { AppTheme } from '../config/theme';
import './EmptyState.css';

interface EmptyStateProps {
  icon: string;
  title: string;
  /** May hold line breaks. */
  subtitle: string;
  buttonLabel: string;
  /** The button's icon; a plus by default. */
  buttonIcon?: string;
  onButton: () => void;
}

/** What a list shows when it has nothing: a large round icon, a title, a line and a pill button. */
export function EmptyState({
  icon,
  title,
  subtitle,
  buttonLabel,
  buttonIcon = add,
  onButton,
}: EmptyStateProps) {
  return (
    <div className="empty-state">
      <span
        className="empty-state-icon"
        aria-hidden="true"
        style={{ background: tint(Colour.violet, 10), color: Colour.violet }}
      >
        <IonIcon icon={icon} />
      </span>
      <h2 className="empty-state-title" style={{ color: AppTheme.textPrimary }}>
        {title}
      </h2>
      <p className="empty-state-subtitle" style={{ color: AppTheme.textSecondary }}>
        {subtitle}
      </p>
      <button type="button" className="empty-state-button" onClick={onButton}>
        <IonIcon aria-hidden="true" icon={buttonIcon} />
        {buttonLabel}
      </button>
    </div>
  );
}
