import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';

/** How the groups tell the user of an outcome: the page's one message bar. */
export interface Notify {
  success: (message: string) => void;
  failure: (message: string) => void;
}

/** The card of a group: the theme's surface, rounded, with the theme's soft shadow. */
export const groupDecoration = { ...AppTheme.cardDecoration, borderRadius: 18 };

export function SectionLabel({ text }: { text: string }) {
  return <h2 className="profile-section-label">{text}</h2>;
}

export function Group({ children, danger = false }: { children: ReactNode; danger?: boolean }) {
  return (
    <div
      className={`profile-group profile-settings-group${danger ? ' profile-danger' : ''}`}
      style={{ background: AppTheme.surface }}
    >
      {children}
    </div>
  );
}

export function RowDivider() {
  return <div className="profile-row-divider" aria-hidden="true" />;
}

interface SettingsRowProps {
  icon: string;
  colour: string;
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  titleColour?: string;
}

/** A row: the tinted icon tile, the title over its subtitle, and a switch or a chevron. */
export function SettingsRow({
  icon,
  colour,
  title,
  subtitle,
  trailing,
  onTap,
  titleColour,
}: SettingsRowProps) {
  const content = (
    <>
      <span
        className="profile-row-icon"
        aria-hidden="true"
        style={{ background: tint(colour, 10), color: colour }}
      >
        <IonIcon icon={icon} />
      </span>
      <span className="profile-row-text">
        <span className="profile-row-title" style={{ color: titleColour ?? AppTheme.textPrimary }}>
          {title}
        </span>
        {subtitle !== undefined && <span className="profile-row-subtitle">{subtitle}</span>}
      </span>
      {trailing ??
        (onTap && (
          <IonIcon aria-hidden="true" className="profile-row-chevron" icon={chevronForward} />
        ))}
    </>
  );
  if (onTap && !trailing) {
    return (
      <button type="button" className="profile-row profile-row-action" onClick={onTap}>
        {content}
      </button>
    );
  }
  return <div className="profile-row">{content}</div>;
}
