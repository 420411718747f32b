import { IonIcon } from '@ionic/react';
import './TabHeader.css';

interface TabHeaderProps {
  title: string;
  subtitle: string;
  /** The square button at the end, with its accessible name. */
  actionIcon: string;
  actionLabel: string;
  onAction: () => void;
}

/** A tab's header: the violet accent bar, the title over its subtitle, and a square action button. */
export function TabHeader({ title, subtitle, actionIcon, actionLabel, onAction }: TabHeaderProps) {
  return (
    <header className="tab-header">
      <span className="tab-header-accent" aria-hidden="true" />
      <div className="tab-header-titles">
        <h1>{title}</h1>
        <p>{subtitle}</p>
      </div>
      <button
        type="button"
        className="tab-header-action"
        aria-label={actionLabel}
        onClick={onAction}
      >
        <IonIcon aria-hidden="true" icon={actionIcon} />
      </button>
    </header>
  );
}
