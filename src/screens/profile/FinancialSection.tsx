/*
 * Draws the money part of the profile page from figures worked out elsewhere: two tiles with the
 * amounts to receive and to pay, and a bar for the share of tasks done. Nothing is calculated or
 * stored here, so a wrong number has to be traced to the figures passed in. The two tiles share
 * one component and differ by colour, icons, label and kind.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, trendingDown, trendingUp } from 'ionicons/icons';
import { ProgressBar } from '../../components/ProgressRing';
import { Colour, textShadeOf, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { MoneyFigure } from '../../components/MoneyFigure';
import { S } from '../../l10n';
import type { ProfileFigures } from './profileFigures';
import { groupDecoration, SectionLabel } from './profileRows';

/** The money to receive and to pay on the open credits, and the share of the tasks done. */
export function FinancialSection({ figures }: { figures: ProfileFigures }) {
  // The percent serves the visible text and the ARIA values, while the bar is drawn from the
  // separate progress figure; the two must describe the same share. The wrapper carries the
  // progressbar role and its range of 0 to 100.
  return (
    <>
      <SectionLabel text={S.of('profile_financial')} />
      <div className="profile-money">
        <MoneyTile
          colour={Colour.green}
          icons={[arrowDown, trendingUp]}
          amount={figures.toReceive}
          label={S.of('profile_to_receive')}
          kind="receive"
        />
        <MoneyTile
          colour={Colour.red}
          icons={[arrowUp, trendingDown]}
          amount={figures.toPay}
          label={S.of('profile_to_pay')}
          kind="pay"
        />
      </div>
      <div className="profile-progress profile-group" style={groupDecoration}>
        <div className="profile-progress-line">
          <span style={{ color: AppTheme.textPrimary }}>{S.of('profile_task_progress')}</span>
          <span className="profile-progress-percent">{`${figures.percent}%`}</span>
        </div>
        <div
          role="progressbar"
          aria-label={S.of('profile_task_progress')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={figures.percent}
          aria-valuetext={`${figures.percent}%`}
        >
          <ProgressBar progress={figures.progress} height={8} />
        </div>
      </div>
    </>
  );
}

function MoneyTile({
  colour,
  icons: [arrow, trend],
  amount,
  label,
  kind,
}: {
  colour: string;
  /**
   * Order matters: the first icon goes into the tinted badge, the second stands beside it without
   * a background.
   */
  icons: [string, string];
  amount: number;
  label: string;
  /**
   * Used just to form a class name, such as profile-money-pay, so a new kind also needs its style
   * rule.
   */
  kind: 'receive' | 'pay';
}) {
  return (
    <div
      className={`profile-money-tile profile-money-${kind} profile-group`}
      style={groupDecoration}
    >
      <div className="profile-money-icons" style={{ color: colour }}>
        <span className="profile-money-arrow" style={{ background: tint(colour, 12) }}>
          <IonIcon aria-hidden="true" icon={arrow} />
        </span>
        <IonIcon aria-hidden="true" icon={trend} />
      </div>
      <span className="profile-money-amount" style={{ color: textShadeOf(colour) }}>
        <MoneyFigure amount={amount} whole />
      </span>
      <span className="profile-money-label" style={{ color: AppTheme.textSecondary }}>
        {label}
      </span>
    </div>
  );
}
