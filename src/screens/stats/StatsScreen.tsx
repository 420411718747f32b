/*
 * Turns the stored tasks, credits and contacts into one scrolling page of counts, charts and
 * amounts. On each render the three lists go through `statsFigures` together with the current
 * time, and the result is handed down as props to small display components. The ring and the bars
 * take their SVG paths from `chartGeometry`, with sizes that pass through `useTween`, while their
 * labels and spoken descriptions come straight from the props. Colours and texts are read during
 * render, so a change of theme or language shows once the components render again.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowBack,
  arrowDown,
  arrowUp,
  checkmarkDoneOutline,
  peopleOutline,
  receiptOutline,
  remove,
} from 'ionicons/icons';
import { memo, useRef, type ComponentProps } from 'react';
import { IconFigure } from '../../components/IconFigure';
import { useCollapsingHeader } from '../../components/useCollapsingHeader';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { useTween } from '../../components/useTween';
import { Colour, textShadeOf, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { MoneyFigure } from '../../components/MoneyFigure';
import { recordsOf } from '../../core/records';
import { S } from '../../l10n';
import { useIsTopPage, useNavigation } from '../../router/navigation';
import { useRecords } from '../../data';
import { barLayout, barScaleMax, ringSlices } from './chartGeometry';
import { pendingSliceFloor, share, statsFigures, weekdayInitials } from './statsFigures';
import './StatsScreen.css';

/** The page's own texts, looked up in the language in effect at each use. */
const texts = {
  // A getter rather than a plain property: a plain one would be filled once, when the module
  // loads, and keep that language from then on.
  get back() {
    return S.of('back');
  },
  get total() {
    return S.of('stats_total');
  },
  get overview() {
    return S.of('stats_overview_label');
  },
  get weekly() {
    return S.of('stats_weekly_label');
  },
};

/**
 * The two sizes go to `useCollapsingHeader` as bare numbers, resting size first and folded size
 * second, so swapping them would raise no type error.
 */
const headerRest = 120;
const headerFolded = 56;

/** A read-only page of figures over every record; it changes nothing. */
export function StatsScreen() {
  // The result is not needed. `S.of` and `AppTheme` are read directly in the markup below, so the
  // page depends on a new render to pick up another language or theme.
  useThemeAndLocale();
  // One flag drives both the system overlay and the three record reads, so they agree on whether
  // this page is the one on top.
  const isTop = useIsTopPage();
  useSystemOverlay('systemOverlay', isTop);
  const { back } = useNavigation();
  // `pageRef` is the outer element that holds the header, `scrollRef` the region that scrolls
  // inside it. The collapsing header needs both, and takes the scrolling one first.
  const pageRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  useCollapsingHeader(scrollRef, pageRef, headerRest, headerFolded);

  // Every render reads the boxes again: the page keeps no copy of the records.
  const now = new Date();
  // The raw list is kept beside what `recordsOf` makes of it, because its length counts entries
  // that are not readable records too.
  const tasks = useRecords('tasks', isTop);
  const credits = useRecords('credits', isTop);
  const contacts = useRecords('contacts', isTop);
  // The `now` given here also goes to `weekdayInitials` below. Two separate clock readings could
  // fall on either side of midnight and put the wrong letter under the bars.
  const f = statsFigures(
    {
      tasks: recordsOf(tasks),
      credits: recordsOf(credits),
      taskEntries: tasks.length,
      creditEntries: credits.length,
      contactEntries: contacts.length,
    },
    now,
  );

  // The check for zero tasks has to stay in front of `TaskRing`: its pending slice has a floor, so
  // with no tasks it would draw a full violet ring labelled 0. The category rows may add up to
  // less than the total, since a task with an unknown category has its own key in `byCategory` and
  // no row here. The priority tiles count open tasks, not all of them. A net balance of exactly 0
  // is shown in green, and the settled line appears only above 0.
  return (
    <div
      ref={pageRef}
      className="ion-page stats-screen"
      style={{ background: AppTheme.background }}
    >
      <header className="stats-header">
        <button type="button" className="stats-back" aria-label={texts.back} onClick={back}>
          <IonIcon aria-hidden="true" icon={arrowBack} />
        </button>
        <h1 className="stats-title">{S.of('stats_title')}</h1>
      </header>
      {/* The figures scroll: a keyboard reaches the region to scroll it. */}
      <div
        ref={scrollRef}
        className="stats-scroll"
        role="region"
        aria-label={S.of('stats_title')}
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scrolling region
        tabIndex={0}
      >
        <div className="stats-body">
          <SectionTitle title={S.of('stats_task_overview')} />
          <section className="stats-card stats-overview" style={AppTheme.cardDecoration}>
            {f.totalTasks === 0 ? (
              <div className="stats-no-data" style={{ color: AppTheme.textSecondary }}>
                {S.of('stats_no_data')}
              </div>
            ) : (
              <TaskRing completed={f.completedTasks} pending={f.pendingTasks} />
            )}
            <div className="stats-legend">
              <LegendRow
                colour={Colour.green}
                label={S.of('stats_completed')}
                value={f.completedTasks}
              />
              <LegendRow
                colour={Colour.violet}
                label={S.of('stats_pending')}
                value={f.pendingTasks}
              />
              <LegendRow colour={AppTheme.textSecondary} label={texts.total} value={f.totalTasks} />
            </div>
          </section>

          <SectionTitle title={S.of('stats_weekly')} />
          <section className="stats-card" style={AppTheme.cardDecoration}>
            <WeeklyBars counts={f.weekly} labels={weekdayInitials(now)} />
          </section>

          <SectionTitle title={S.of('stats_categories')} />
          <section className="stats-card stats-categories" style={AppTheme.cardDecoration}>
            <ProgressRow
              label={S.of('task_personal')}
              count={f.byCategory.personnel}
              total={f.totalTasks}
              colour={Colour.teal}
            />
            <ProgressRow
              label={S.of('task_work')}
              count={f.byCategory.travail}
              total={f.totalTasks}
              colour={Colour.violet}
            />
            <ProgressRow
              label={S.of('task_other')}
              count={f.byCategory.autre}
              total={f.totalTasks}
              colour={Colour.amber}
            />
          </section>

          <SectionTitle title={S.of('stats_priority')} />
          <div className="stats-tiles">
            <Tile
              icon={arrowDown}
              colour={Colour.green}
              value={f.byPriority.faible}
              label={S.of('task_low')}
            />
            <Tile
              icon={remove}
              colour={Colour.violet}
              value={f.byPriority.normal}
              label={S.of('task_normal')}
            />
            <Tile
              icon={arrowUp}
              colour={Colour.red}
              value={f.byPriority.urgent}
              label={S.of('task_urgent')}
            />
          </div>

          <SectionTitle title={S.of('stats_financial')} />
          <section className="stats-card stats-financial" style={AppTheme.cardDecoration}>
            <div className="stats-finance-row">
              <FinanceCard
                icon={arrowDown}
                colour={Colour.green}
                label={S.of('home_to_receive')}
                amount={f.toReceive}
              />
              <FinanceCard
                icon={arrowUp}
                colour={Colour.red}
                label={S.of('home_to_pay')}
                amount={f.toPay}
              />
            </div>
            <div className="stats-net" style={{ background: tint(Colour.violet, 8) }}>
              <span style={{ color: AppTheme.textPrimary }}>{S.of('stats_net_balance')}</span>
              <strong
                className="stats-net-value"
                style={{ color: f.net < 0 ? Colour.redText : Colour.greenText }}
              >
                <MoneyFigure amount={f.net} />
              </strong>
            </div>
            {f.settled > 0 && (
              <div className="stats-settled">
                <span style={{ color: AppTheme.textSecondary }}>{S.of('stats_total_settled')}</span>
                <strong style={{ color: AppTheme.textPrimary }}>
                  <MoneyFigure amount={f.settled} />
                </strong>
              </div>
            )}
          </section>

          <SectionTitle title={S.of('stats_summary')} />
          <div className="stats-tiles stats-summary">
            <Tile
              icon={peopleOutline}
              colour={Colour.teal}
              value={f.contactEntries}
              label={S.of('profile_contacts')}
            />
            <Tile
              icon={receiptOutline}
              colour={Colour.violet}
              value={f.creditEntries}
              label={S.of('profile_credits')}
            />
            <Tile
              icon={checkmarkDoneOutline}
              colour={Colour.green}
              value={f.totalTasks}
              label={S.of('profile_tasks')}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The coloured bar is decoration and hidden from assistive technology, so the heading is read as
 * its title alone.
 */
function SectionTitle({ title }: { title: string }) {
  return (
    <h2 className="stats-section-title" style={{ color: AppTheme.textPrimary }}>
      <span className="stats-section-bar" aria-hidden="true" />
      {title}
    </h2>
  );
}

/**
 * The square is hidden from assistive technology, so the label must carry the meaning by itself.
 * For completed and pending, the caller passes the same green and violet as `ringColours`; change
 * them together or the legend no longer explains the ring.
 */
function LegendRow({ colour, label, value }: { colour: string; label: string; value: number }) {
  return (
    <div className="stats-legend-row">
      <span className="stats-legend-square" aria-hidden="true" style={{ background: colour }} />
      <span className="stats-legend-label" style={{ color: AppTheme.textSecondary }}>
        {label}
      </span>
      <strong className="stats-legend-value" style={{ color: AppTheme.textPrimary }}>
        {value}
      </strong>
    </div>
  );
}

/**
 * Indexed by `slice.index`, the position in the values given to `ringSlices`, so completed comes
 * first and pending second.
 */
const ringColours = [Colour.green, Colour.violet];
/**
 * The outer radius is 30 + 24 = 54, which leaves 6 free on each side of the 120 square. `size`
 * must equal the width, height and view box written out in `TaskRing`, or the ring is drawn off
 * centre.
 */
const ringOptions = { size: 120, hole: 30, thickness: 24, gap: 3 };

/** Completed then pending; the pending slice never shrinks below a sliver. */
const TaskRing = memo(function TaskRing({
  completed,
  pending,
}: {
  /**
   * Both props are plain numbers, so `memo` skips the render whenever the two counts are
   * unchanged, even though the page computes its figures afresh.
   */
  completed: number;
  pending: number;
}) {
  // The floor applies to the drawn size alone. With 12 done and 0 pending, the pending value is
  // raised to the floor, and `ringSlices` then widens its slice further if it is too narrow to be
  // seen between the gaps.
  const sizes = useTween([completed, Math.max(pending, pendingSliceFloor)]);
  // The true counts, neither tweened nor floored: a pending sliver kept visible by the floor is
  // still labelled 0.
  const labels = [completed, pending];
  // Values of 0 get no slice, so the result can be shorter than the input. With nothing completed,
  // one slice comes back with index 1; looking up its colour and label by array position would
  // show it as completed.
  const slices = ringSlices(sizes, ringOptions);
  // All paths come before all labels because SVG paints in document order, and a later slice could
  // otherwise cover an earlier label. The even-odd fill matters for a single slice: its two
  // circles run in the same direction, so the default rule would fill the hole.
  return (
    <svg
      className="stats-ring"
      width={120}
      height={120}
      viewBox="0 0 120 120"
      role="img"
      aria-label={`${texts.overview}: ${completed}, ${pending}`}
      data-completed={completed}
      data-pending={pending}
    >
      {slices.map((slice) => (
        <path
          key={slice.index}
          className="stats-ring-slice"
          data-slice={slice.index === 0 ? 'completed' : 'pending'}
          d={slice.path}
          fillRule="evenodd"
          style={{ fill: ringColours[slice.index] }}
        />
      ))}
      {slices.map((slice) => (
        <text
          key={slice.index}
          className="stats-ring-label"
          x={slice.labelX}
          y={slice.labelY}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {labels[slice.index]}
        </text>
      ))}
    </svg>
  );
});

/**
 * Seven bars share 300, so each slot is about 42.9 wide and holds an 18 wide bar. The radius of 6
 * stays under half the bar width, where `barLayout` would cap it.
 */
const barArea = { width: 300, height: 130, barWidth: 18, radius: 6 };
/**
 * Added below the bars to make the view box 154 high; the letters are centred at 130 + 12 + 2 =
 * 144.
 */
const labelRoom = 24;

/** Seven bars, today's last and in full violet; no grid, no values, no touch. */
const WeeklyBars = memo(function WeeklyBars({
  counts,
  labels,
}: {
  /**
   * Runs in step with `labels`, oldest day first. Index 6 is drawn as today, so both lists need
   * seven items in that order.
   */
  counts: readonly number[];
  labels: readonly string[];
}) {
  const heights = useTween(counts);
  // The scale comes from the final counts, not from the tweened heights; left to its default it
  // would shift while the bars move. With a highest count of 3 the scale ends at 5, so that bar
  // settles at 3 / 5 of 130, which is 78. With no counts the scale is still 2, which avoids
  // dividing by zero.
  const bars = barLayout(heights, barArea, barScaleMax(counts));
  return (
    <svg
      className="stats-bars"
      viewBox={`0 0 ${barArea.width} ${barArea.height + labelRoom}`}
      role="img"
      aria-label={`${texts.weekly}: ${counts.join(', ')}`}
      data-counts={counts.join(',')}
      data-scale={barScaleMax(counts)}
    >
      {bars.map((bar, i) => (
        <g key={i}>
          <path
            className="stats-bar"
            data-bar={i}
            d={bar.path}
            style={{ fill: i === 6 ? Colour.violet : tint(Colour.lightViolet, 50) }}
          />
          <text
            className="stats-bar-label"
            x={bar.centre}
            y={barArea.height + labelRoom / 2 + 2}
            textAnchor="middle"
            dominantBaseline="central"
            style={{ fill: AppTheme.textSecondary }}
          >
            {labels[i]}
          </text>
        </g>
      ))}
    </svg>
  );
});

/**
 * One base colour gives the row three shades: a text shade for the count, a 10 tint for the track
 * and the colour itself for the fill.
 */
function ProgressRow({
  label,
  count,
  total,
  colour,
}: {
  label: string;
  count: number;
  /**
   * The page passes the count of all task entries, so the rows show shares of every task and need
   * not fill up to 100% between them.
   */
  total: number;
  colour: string;
}) {
  // `share` yields a fraction, so a quarter becomes a width of 25%. The rows are also drawn when
  // there are no tasks, so `share` gets called with a total of 0.
  return (
    <div className="stats-progress-row">
      <div className="stats-progress-line">
        <span style={{ color: AppTheme.textPrimary }}>{label}</span>
        <strong style={{ color: textShadeOf(colour) }}>{count}</strong>
      </div>
      <div className="stats-progress-track" style={{ background: tint(colour, 10) }}>
        <div
          className="stats-progress-fill"
          style={{ width: `${share(count, total) * 100}%`, background: colour }}
        />
      </div>
    </div>
  );
}

function FinanceCard({
  icon,
  colour,
  label,
  amount,
}: {
  icon: string;
  colour: string;
  label: string;
  /**
   * The unformatted number; `MoneyFigure` turns it into text, so callers must not round or format
   * it first.
   */
  amount: number;
}) {
  return (
    <div
      className="stats-finance"
      style={{ background: tint(colour, 6), borderColor: tint(colour, 20) }}
    >
      <IonIcon aria-hidden="true" icon={icon} style={{ color: colour }} />
      <span style={{ color: AppTheme.textSecondary }}>{label}</span>
      <strong className="stats-finance-amount" style={{ color: AppTheme.textPrimary }}>
        <MoneyFigure amount={amount} />
      </strong>
    </div>
  );
}

/** A tile of the page's rows of three figures. */
function Tile(props: Omit<ComponentProps<typeof IconFigure>, 'name' | 'tile' | 'style'>) {
  // The props are spread last and would win over the fixed ones, which is why the type leaves out
  // `name`, `tile` and `style`.
  return <IconFigure name="stats-mini" tile style={AppTheme.cardDecoration} {...props} />;
}
