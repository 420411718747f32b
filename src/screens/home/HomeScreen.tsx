/*
 * Draws the home tab: summaries of credits, tasks and contacts, with taps that lead to the pages
 * holding the detail. HomeScreen gathers the summaries, the stored name and the picked day, turns
 * them into one figures object with figuresOf, and hands plain values to small cards and tiles
 * that read no records themselves. The picked day is its only state, and it drives the strip, the
 * task figures and the date given to the tasks tab. Long date formats are cached per language for
 * the whole module, and the greeting's measured height reaches the stylesheet through a custom
 * property.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowForward,
  barChartOutline,
  cashOutline,
  checkmarkCircleOutline,
  chevronForward,
  flagOutline,
  listOutline,
  notificationsOutline,
  peopleOutline,
  personAddOutline,
  receiptOutline,
  remove,
  search,
  sparkles,
  timeOutline,
  trendingUp,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useAddContactSheet } from '../contacts/AddContactSheet';
import { useGlobalSearchSheet } from './GlobalSearchSheet';
import { CardIcon } from '../../components/CardIcon';
import { ProgressRing } from '../../components/ProgressRing';
import { useCollapsingHeader } from '../../components/useCollapsingHeader';
import { useTabPage } from '../../components/useTabPage';
import { Colour, textShadeOf, tint } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import { MoneyFigure } from '../../components/MoneyFigure';
import { HideAmountsButton } from '../../components/HideAmountsButton';
import { S, type CountKey, type TextKey } from '../../l10n';
import { LocaleNotifier } from '../../l10n/localeNotifier';
import { shortMoneyText } from '../../l10n/money';
import { useNavigation } from '../../router/navigation';
import {
  recordRepository,
  useBoxVersion,
  useCreditSummary,
  useSetting,
  useTaskDays,
} from '../../data';
import {
  avatarLetter,
  figuresOf,
  greetingKey,
  headerFolded,
  headerRest,
  monthYear,
  todayIndex,
  weekDays,
  type Goal,
} from './homeFigures';
import './HomeScreen.css';

/** The page's own texts, looked up in the language in effect at each use. */
const texts = {
  tavo: 'Tavo',
  get active() {
    return S.of('tavo_active');
  },
  get tavoLine() {
    return S.of('tavo_line');
  },
  get search() {
    return S.of('home_search_label');
  },
  get week() {
    return S.of('home_week_label');
  },
};

/** The row icons' two-colour gradients, by row. */
const rowGradients = {
  first: [Colour.violet, Colour.lightViolet],
  second: [Colour.deepViolet, Colour.violet],
  third: [Colour.brightViolet, Colour.lightViolet],
} as const;

// Made once per language: a date format costs more to make than the whole strip to render.
const dayNameFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * Returns the format kept for this language, or makes and keeps one at the first request. Entries
 * are not dropped, so going from 'fr' to another language and back reuses the first format.
 */
function dayNameFormat(language: string): Intl.DateTimeFormat {
  let known = dayNameFormats.get(language);
  if (known === undefined) {
    known = new Intl.DateTimeFormat(language, { weekday: 'long', day: 'numeric', month: 'long' });
    dayNameFormats.set(language, known);
  }
  return known;
}

// The first date and short money formats of a language cost tens of milliseconds to make: they
// are made in an idle moment once this code is in (while the PIN is typed), not at the unlock.
if (typeof requestIdleCallback === 'function') {
  // Some browsers lack requestIdleCallback, hence the test above; there each format is made at its
  // first use. Both results are dropped, since the calls matter for the formats they leave behind.
  // With no locale known yet 'fr' is warmed, and if the screen then renders in another language,
  // that language's date format is made during the render.
  requestIdleCallback(() => {
    dayNameFormat(LocaleNotifier.current?.languageCode ?? 'fr');
    shortMoneyText(1000);
  });
}

/** "3 deadlines", or the text for none. */
function countLine(count: number, some: CountKey, none: TextKey): string {
  // Zero gets its own sentence rather than a count: with no urgent tasks the reminders tile reads
  // 'home_no_reminders', with 3 it reads the counted form of 'home_urgent_tasks'.
  return count === 0 ? S.of(none) : S.count(count, some);
}

/**
 * The first tab: the greeting and the week strip in a header that folds as the page scrolls, then
 * the summaries of the records, each leading to the tab that holds them.
 */
export function HomeScreen() {
  // The mounted flag is a ref, so it can be read afresh after the search sheet's await, and
  // language selects the cached date format for the strip's labels.
  const { pageRef, shown, mounted, language } = useTabPage('systemOverlay');
  const creditSummary = useCreditSummary(shown);
  const taskDays = useTaskDays(shown);
  // The returned version is not used: the hook is called so that a change in the contacts box
  // renders the screen again, and the next line then reads the current count. Without it the total
  // could keep its old value after a contact is added.
  useBoxVersion('contacts', shown);
  const contactCount = recordRepository('contacts').count();
  const [storedName] = useSetting('username');
  const { go, push } = useNavigation();
  const scrollRef = useRef<HTMLDivElement>(null);
  // Both elements go in as refs because they do not exist yet during the first render. The
  // scrolling element is the inner one, beside the header and not around it, so the week strip
  // does not scroll away with the cards.
  useCollapsingHeader(scrollRef, pageRef, headerRest, headerFolded);
  // The day picked in the strip; it stays picked while the shell keeps the tab.
  const [selectedDayIndex, setSelectedDayIndex] = useState(() => todayIndex(new Date()));
  const openSearch = useGlobalSearchSheet();

  // The summaries are the boxes' own, made once per change of a box.
  const now = new Date();
  // The strip is worked out afresh at each render, while the pick is kept as a position in it and
  // not as a date. When a later render yields a new strip, the same position stands for the new
  // strip's day. The position must stay within this array, because the date is read from it
  // without a check.
  const days = weekDays(now);
  // A screen reader hears the whole date, not the strip's one letter.
  const dayName = dayNameFormat(language);
  // Takes both the current time and the picked date. The counts under f.day belong to the picked
  // day, so choosing another day changes the tasks goal card, the reminders tile and the daily
  // task tiles together.
  const f = figuresOf(
    { credits: creditSummary, taskDays, contactCount },
    now,
    days[selectedDayIndex].date,
  );
  // The default name stands in only while the setting is null or undefined. The result feeds both
  // the greeting and the avatar's letter, so the two agree.
  const name = storedName ?? S.of('default_username');
  const { month, year } = monthYear(now);
  // The tasks tab opens on the day the cards speak of.
  const openDayTasks = () => go('/productivity', { taskDay: days[selectedDayIndex].date });

  const showSearch = async () => {
    const location = await openSearch();
    // The location is undefined when the sheet closes without a tapped result, and then nothing
    // moves. The sheet may also stay open for a long time, so the screen checks that it is still
    // mounted before it navigates.
    if (location !== undefined && mounted.current) go(location);
  };

  const openContactEditor = useAddContactSheet();
  // Nothing here waits for the editor's outcome, so its promise is dropped on purpose.
  const addContact = () => void openContactEditor();

  // Tabs and search results are reached with go, the Tavo and statistics pages with push. Cards
  // that hold several tiles are a single button, so a tap on any tile in them does the same thing;
  // the contacts card is a plain div because its two tiles lead to different places.
  return (
    <div ref={pageRef} className="ion-page home-screen" style={{ background: AppTheme.background }}>
      <header className="home-header">
        <GreetingFold>
          <div className="home-greeting-text">
            <p className="home-greeting-line">
              {`${S.of(greetingKey(now))} `}
              <strong>{name}</strong>!
            </p>
            <p className="home-month">{`${S.of(month)} ${year}`}</p>
          </div>
          <button
            type="button"
            className="home-search-button"
            aria-label={texts.search}
            onClick={() => void showSearch()}
          >
            <IonIcon aria-hidden="true" icon={search} />
          </button>
          <HideAmountsButton className="home-search-button" />
          <span className="home-avatar" aria-hidden="true">
            {avatarLetter(name)}
          </span>
        </GreetingFold>
        <div className="home-week" role="group" aria-label={texts.week}>
          {days.map((day, i) => (
            <button
              key={i}
              type="button"
              className={`home-day${i === selectedDayIndex ? ' home-day-selected' : ''}`}
              aria-pressed={i === selectedDayIndex}
              aria-label={dayName.format(day.date)}
              onClick={() => setSelectedDayIndex(i)}
            >
              <span className="home-day-letter">{day.letter}</span>
              <span className="home-day-number">{day.day}</span>
            </button>
          ))}
        </div>
      </header>

      <div ref={scrollRef} className="home-scroll">
        <div className="home-body">
          <TavoHero onTap={() => push('/tavo')} />

          <div className="home-row">
            <QuickStat
              icon={walletOutline}
              accent={Colour.violet}
              value={<MoneyFigure amount={f.toReceive} />}
              label={S.of('home_to_receive')}
              count={String(f.activeCredits)}
              positive={f.toReceive > 0}
            />
            <QuickStat
              icon={cashOutline}
              accent={Colour.deepViolet}
              value={<MoneyFigure amount={f.toPay} />}
              label={S.of('home_to_pay')}
              count={String(f.activeCredits)}
              positive={false}
            />
          </div>

          <SectionHeader title={S.of('home_daily_goals')} />
          <div className="home-row">
            <GoalCard
              title={S.of('home_credits')}
              value={f.activeCredits}
              subtitle={S.of('home_active')}
              goal={f.creditsGoal}
              icon={receiptOutline}
              filled
              onTap={() => go('/credits')}
            />
            <GoalCard
              title={S.of('home_tasks')}
              value={f.day.pending}
              subtitle={S.of('home_todo')}
              goal={f.tasksGoal}
              icon={checkmarkCircleOutline}
              filled={false}
              onTap={openDayTasks}
            />
          </div>

          <SectionHeader title={S.of('home_upcoming')} />
          <button
            type="button"
            className="home-list-card home-deadlines"
            style={listCardStyle}
            onClick={() => go('/credits')}
          >
            <ListTile
              icon={timeOutline}
              gradient={rowGradients.first}
              title={
                f.upcomingCredits === 0
                  ? S.of('home_no_deadline')
                  : S.count(f.upcomingCredits, 'home_deadlines')
              }
              subtitle={S.of(f.upcomingCredits === 0 ? 'home_credits_here' : 'home_in_7_days')}
              count={String(f.upcomingCredits)}
              accent={f.upcomingCredits === 0 ? Colour.grey : Colour.violet}
            />
            <ListTile
              icon={notificationsOutline}
              gradient={rowGradients.second}
              title={S.of('home_reminders')}
              subtitle={countLine(f.day.urgent, 'home_urgent_tasks', 'home_no_reminders')}
              count={String(f.day.urgent)}
              accent={f.day.urgent === 0 ? Colour.grey : Colour.violet}
            />
          </button>

          <SectionHeader title={S.of('home_daily_tasks')} />
          <button
            type="button"
            className="home-list-card home-day-tasks"
            style={listCardStyle}
            onClick={openDayTasks}
          >
            <ListTile
              icon={flagOutline}
              gradient={rowGradients.first}
              title={S.of('home_priority')}
              subtitle={countLine(f.day.urgent, 'home_urgent_tasks', 'home_no_tasks_in_progress')}
              count={String(f.day.urgent)}
              accent={Colour.violet}
            />
            <ListTile
              icon={listOutline}
              gradient={rowGradients.second}
              title={S.of('home_in_progress')}
              subtitle={countLine(
                f.day.pending,
                'home_tasks_in_progress',
                'home_no_tasks_in_progress',
              )}
              count={String(f.day.pending)}
              accent={Colour.deepViolet}
            />
            <ListTile
              icon={checkmarkCircleOutline}
              gradient={rowGradients.third}
              title={S.of('home_completed')}
              subtitle={countLine(f.day.done, 'home_tasks_done', 'home_no_tasks_done')}
              count={String(f.day.done)}
              accent={Colour.lightViolet}
            />
          </button>

          <SectionHeader title={S.of('home_quick_contacts')} />
          <div className="home-list-card home-contacts" style={listCardStyle}>
            <button type="button" className="home-contacts-add" onClick={addContact}>
              <ListTile
                icon={personAddOutline}
                gradient={rowGradients.first}
                title={S.of('home_add_contact')}
                subtitle={S.of('home_manage_contacts')}
                chevron
              />
            </button>
            <button type="button" className="home-contacts-rest" onClick={() => go('/contacts')}>
              <ListTile
                icon={peopleOutline}
                gradient={rowGradients.second}
                title={S.of('home_total_contacts')}
                subtitle={S.of('home_debtors_creditors')}
                count={String(f.contactCount)}
                accent={Colour.violet}
              />
            </button>
          </div>

          <button type="button" className="home-stats-banner" onClick={() => push('/stats')}>
            <span className="home-stats-icon" aria-hidden="true">
              <IonIcon icon={barChartOutline} />
            </span>
            <span className="home-stats-text">
              <span className="home-stats-title">{S.of('stats_title')}</span>
              <span className="home-stats-subtitle">{S.of('stats_task_overview')}</span>
            </span>
            <IonIcon aria-hidden="true" icon={chevronForward} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * One object shared by the three list cards. It is made once as the module loads, so it cannot
 * hold anything that depends on props or state. HomeScreen can use it although it is declared
 * further down, because the component's body runs only after the module has been evaluated.
 */
const listCardStyle = {
  background: AppTheme.surface,
  borderColor: tint(Colour.violet, 25),
};

/**
 * The greeting row, drawn at the header's fold: its opacity, and that share of its own height,
 * clipped. Its own height is measured, so larger text still folds away whole: by a resize
 * observer, which hears of it after layout, so the page's first frame reads no layout.
 */
function GreetingFold({ children }: { children: ReactNode }) {
  // The holder receives the height and does the clipping, while the row inside it is what gets
  // measured. Measuring the holder instead would feed the folded height back into the fold.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const row = inner.current;
    const holder = outer.current;
    if (!row || !holder || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      // Older engines may not report borderBoxSize, so offsetHeight serves as the fallback. Both
      // include padding and border, unlike the entry's contentRect, which would come out too small
      // for a padded row.
      const height = entry.borderBoxSize?.[0]?.blockSize ?? row.offsetHeight;
      // Written straight to the element, so a new height renders no component. The holder has no
      // style prop, so React leaves the property alone on later renders. A row measured at 64
      // gives '64px'.
      holder.style.setProperty('--greeting-height', `${height}px`);
    });
    // Observing also reports the starting size once, so the property is set without waiting for
    // the row to change.
    observer.observe(row);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className="home-greeting-fold">
      <div ref={inner} className="home-greeting">
        {children}
      </div>
    </div>
  );
}

function SectionHeader({ title }: { title: string }) {
  return (
    <h2 className="home-section" style={{ color: AppTheme.textPrimary }}>
      {title}
    </h2>
  );
}

/**
 * The orb, the dot and the arrow are hidden from screen readers, so the button is announced by its
 * name, status and line of text.
 */
function TavoHero({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="home-tavo" onClick={onTap}>
      <span className="home-tavo-orb" aria-hidden="true">
        <IonIcon icon={sparkles} />
      </span>
      <span className="home-tavo-text">
        <span className="home-tavo-name">
          {texts.tavo}
          <span className="home-tavo-status">
            <span className="home-tavo-dot" aria-hidden="true" />
            {texts.active}
          </span>
        </span>
        <span className="home-tavo-line">{texts.tavoLine}</span>
      </span>
      <IonIcon aria-hidden="true" className="home-tavo-arrow" icon={arrowForward} />
    </button>
  );
}

/**
 * A figure that cannot be tapped, with a small badge above it. The accent colours only the icon at
 * the left; the badge takes its colour from the trend.
 */
function QuickStat({
  icon,
  accent,
  value,
  label,
  count,
  positive,
}: {
  icon: string;
  accent: string;
  /**
   * A node and not a string, so the caller can pass a MoneyFigure that draws the amount itself.
   */
  value: ReactNode;
  label: string;
  count: string;
  /**
   * Selects the badge's look and does not alter the count. The amount to receive passes true once
   * it is above zero, while the amount to pay passes false whatever its value.
   */
  positive: boolean;
}) {
  // Colour and glyph change together: with 0 to receive the badge is grey with a dash, with 500 it
  // is green with a rising line.
  const trend = positive ? Colour.green : Colour.grey;
  return (
    <div className="home-quick-stat" style={AppTheme.cardDecoration}>
      <div className="home-quick-top">
        <span
          className="home-quick-icon"
          aria-hidden="true"
          style={{ background: tint(accent, 12), color: accent }}
        >
          <IonIcon icon={icon} />
        </span>
        <span
          className="home-quick-badge"
          data-positive={positive}
          style={{ color: textShadeOf(trend), background: tint(trend, 12) }}
        >
          <IonIcon aria-hidden="true" icon={positive ? trendingUp : remove} />
          {count}
        </span>
      </div>
      <strong className="home-quick-value" style={{ color: AppTheme.textPrimary }}>
        {value}
      </strong>
      <span className="home-quick-label" style={{ color: AppTheme.textSecondary }}>
        {label}
      </span>
    </div>
  );
}

const ringSize = 44;

/**
 * One card in two looks. The filled one leaves its background and text colours to the stylesheet
 * class, so the inline styles are left out; the outlined one sets them from the theme.
 */
function GoalCard({
  title,
  value,
  subtitle,
  goal,
  icon,
  filled,
  onTap,
}: {
  title: string;
  value: number;
  subtitle: string;
  /**
   * The ring is drawn from progress and its label printed from percent, both as given. The card
   * does not derive one from the other, so whoever builds the goal must keep them in step.
   */
  goal: Goal;
  icon: string;
  filled: boolean;
  onTap: () => void;
}) {
  // The single foreground colour for the icon, the ring and the ring's label, so that they stay
  // readable together: white on the filled card, violet on the outlined one.
  const ink = filled ? Colour.white : Colour.violet;
  return (
    <button
      type="button"
      className={`home-goal ${filled ? 'home-goal-filled' : 'home-goal-outlined'}`}
      onClick={onTap}
      style={filled ? undefined : { background: AppTheme.surface }}
    >
      <span className="home-goal-top">
        <span
          className="home-goal-icon"
          aria-hidden="true"
          style={{
            background: filled ? tint(Colour.white, 20) : tint(Colour.violet, 12),
            color: ink,
          }}
        >
          <IonIcon icon={icon} />
        </span>
        {/* Memoised: the ring repaints only when its progress or style changes. */}
        <ProgressRing
          progress={goal.progress}
          percent={goal.percent}
          size={ringSize}
          strokeWidth={3}
          inset={2}
          colour={ink}
          trackColour={filled ? tint(Colour.white, 20) : tint(Colour.violet, 15)}
          label={`${goal.percent}%`}
          labelColour={ink}
          labelSize={11}
          ariaLabel={title}
        />
      </span>
      <span
        className="home-goal-title"
        style={filled ? undefined : { color: AppTheme.textPrimary }}
      >
        {title}
      </span>
      <span className="home-goal-value" style={filled ? undefined : { color: Colour.violetText }}>
        {value}
      </span>
      <span
        className="home-goal-subtitle"
        style={filled ? undefined : { color: AppTheme.textSecondary }}
      >
        {subtitle}
      </span>
    </button>
  );
}

/**
 * One row of a list card, with no tap handling of its own: the button around it decides what a tap
 * does. The trailing count and chevron are independent, and either can be left out.
 */
function ListTile({
  icon,
  gradient,
  title,
  subtitle,
  count,
  accent = Colour.violet,
  chevron,
}: {
  icon: string;
  /**
   * Start and end colour, running from the top left corner to the bottom right. The tuple type
   * asks for exactly two, which the 'as const' on rowGradients satisfies.
   */
  gradient: readonly [string, string];
  title: string;
  subtitle: string;
  /**
   * Leaving it out hides the badge. The test is against undefined, so a count of '0' is still
   * shown, as on the reminders tile when nothing is urgent.
   */
  count?: string;
  /**
   * Tints only the count badge, so it has no effect on a tile without a count. The upcoming tiles
   * pass grey at zero to make an empty count recede.
   */
  accent?: string;
  chevron?: boolean;
}) {
  // Built from spans because it sits inside a button, where HTML allows only phrasing content; a
  // div or a heading would not be valid there.
  return (
    <span className="home-tile">
      <CardIcon
        icon={icon}
        className="home-tile-icon"
        style={{ background: `linear-gradient(to bottom right, ${gradient[0]}, ${gradient[1]})` }}
      />
      <span className="home-tile-text">
        <span className="home-tile-title" style={{ color: AppTheme.textPrimary }}>
          {title}
        </span>
        <span className="home-tile-subtitle" style={{ color: AppTheme.textSecondary }}>
          {subtitle}
        </span>
      </span>
      {count !== undefined && (
        <span
          className="home-tile-count"
          style={{ color: textShadeOf(accent), background: tint(accent, 12) }}
        >
          {count}
        </span>
      )}
      {chevron && (
        <IonIcon
          aria-hidden="true"
          className="home-tile-chevron"
          icon={chevronForward}
          style={{ color: Colour.grey }}
        />
      )}
    </span>
  );
}
