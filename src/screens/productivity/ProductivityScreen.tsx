import { IonIcon } from '@ionic/react';
import {
  add,
  calendarClearOutline,
  checkmark,
  checkmarkDoneOutline,
  flash,
  repeat as repeatIcon,
} from 'ionicons/icons';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { RecordTabLayout } from '../../components/RecordTabLayout';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { useRouteExtra } from '../../router/navigation';
import { FilterBar } from '../../components/FilterBar';
import { ProgressBar, ProgressRing } from '../../components/ProgressRing';
import { StatChip } from '../../components/StatChip';
import { SwipeToDeleteCard } from '../../components/SwipeToDeleteCard';
import { useListTab, type RecordActions } from '../../components/useListTab';
import { ListedCards } from '../../components/VirtualCardList';
import { rowKeyOf } from '../../components/rowKey';
import { Colour, textShadeOf, tint, toneColour } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import {
  categoryOf,
  categoryTone,
  isTaskDone,
  priorityOf,
  priorityTone,
  repeatOf,
  tagText,
  taskRepeats,
  taskWordLabel,
  titleOf,
  todayOf,
  type TaskPair,
  type TaskRecord,
} from '../../core/tasks';
import { S } from '../../l10n';
import type { BoxKey } from '../../data';
import { useAddTaskSheet, type AddTaskSheetInput } from './AddTaskSheet';
import {
  figuresOf,
  productivityLists,
  taskDueLine,
  type TaskDueLine,
  type TaskFilter,
  type TaskView,
} from './productivityFigures';
import { useTaskToggle } from './useTaskToggle';
import { CardIcon } from '../../components/CardIcon';
import './ProductivityScreen.css';

/** A tag's word: an offered category or priority in the language in effect, any other as stored. */
function tagLabel(word: string): string {
  const label = taskWordLabel(word);
  return label ? S.of(label) : tagText(word);
}

/** The page's own texts, looked up in the language in effect at each use. */
const texts = {
  get focus() {
    return S.of('productivity_focus');
  },
  get urgent() {
    return S.of('productivity_urgent_badge');
  },
};

/**
 * Added to the card height it gives the row height the virtual list works with: 76 + 12 = 88. Each
 * card gets the same gap, so the two stay in step.
 */
const cardGap = 12;
/** The height of every task card (kept in the page's CSS too). */
const cardHeight = 76;

function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The tasks tab: today's progress, the open counts, the focus of the day and the filtered list. */
export function ProductivityScreen() {
  const { language } = useThemeAndLocale();
  const [filter, setFilter] = useState<TaskFilter>(0);
  // The day the first filter shows: today, or the day picked on home when the page was opened
  // from there, until the user picks a filter.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const request = useRouteExtra();
  // None seen at first: the tab is built at its first visit, which may be the one from home's day.
  const [seenRequest, setSeenRequest] = useState<typeof request | null>(null);
  if (request !== seenRequest) {
    setSeenRequest(request);
    if (request.taskDay instanceof Date && !Number.isNaN(request.taskDay.getTime())) {
      setPickedDay(request.taskDay);
      setFilter(0);
    }
  }
  const {
    pageRef,
    records: view,
    remove: deleteTask,
    openEditor,
    offerUndo,
  } = useListTab<AddTaskSheetInput>({
    kind: 'tasks',
    overlay: 'systemOverlayLight',
    deleted: 'productivity_deleted',
    openSheet: useAddTaskSheet(),
  });
  // A task's own toggle: marking a repeating one done offers to take its next occurrence back.
  const toggleDone = useTaskToggle(offerUndo);

  // Every render reads the box again: the page keeps no copy of the records. The list holds the
  // stored maps; every change is made on a copy and written back.
  const now = new Date();
  const day = pickedDay !== null && !isSameDay(pickedDay, now) ? pickedDay : null;
  // Worked out again only when the box or the day changes, for every filter at once: a tab switch
  // or a filter switch renders the page and nothing of its figures moved.
  // The figures read only the calendar days of `now` and `day`: their midnights stand for them.
  const todayMs = todayOf(now).getTime();
  const dayMs = day === null ? todayMs : todayOf(day).getTime();
  const lists = useMemo(
    () => productivityLists(view, new Date(todayMs), new Date(dayMs)),
    [view, todayMs, dayMs],
  );
  const figures = useMemo(() => figuresOf(lists, filter), [lists, filter]);
  const filters = [
    day
      ? new Intl.DateTimeFormat(language, { weekday: 'short', day: 'numeric' }).format(day)
      : S.of('productivity_filter_today'),
    S.of('productivity_filter_week'),
    S.of('productivity_filter_all'),
  ];

  const openAddTask = () => openEditor();
  const openEditTask = useCallback(
    (key: BoxKey, task: TaskRecord) => openEditor({ task: { ...task }, taskKey: key }),
    [openEditor],
  );

  const { progress } = figures;
  return (
    <RecordTabLayout
      pageRef={pageRef}
      name="productivity"
      // The filter the list shows, for the page timings to tell when a switch reached the screen.
      view={{ 'data-filter': filter }}
      title={S.of('productivity_title')}
      subtitle={S.of('productivity_subtitle')}
      addIcon={add}
      addLabel={S.of('productivity_new')}
      onAdd={openAddTask}
      top={
        <>
          <section className="productivity-progress" style={AppTheme.cardDecoration}>
            <ProgressRing
              progress={progress.fraction}
              percent={progress.percent}
              label={`${progress.percent}%`}
              ariaLabel={S.of('productivity_progress')}
            />
            <div className="productivity-progress-text">
              <h2 style={{ color: AppTheme.textPrimary }}>{S.of('productivity_progress')}</h2>
              <p className="productivity-progress-line" style={{ color: AppTheme.textSecondary }}>
                {S.count(progress.done, 'productivity_tasks_done', { total: progress.total })}
              </p>
              <ProgressBar progress={progress.fraction} />
            </div>
          </section>

          <div className="productivity-chips">
            <StatChip
              label={S.of('productivity_work')}
              count={figures.work}
              colour={Colour.violet}
            />
            <StatChip
              label={S.of('productivity_personal')}
              count={figures.personal}
              colour={Colour.teal}
            />
            <StatChip
              label={S.of('productivity_urgent')}
              count={figures.urgent}
              colour={Colour.red}
            />
          </div>

          <FilterBar
            labels={filters}
            selected={filter}
            onSelect={(index) => {
              setPickedDay(null);
              setFilter(index as TaskFilter);
            }}
            ariaLabel={S.of('productivity_title')}
          />

          {filter === 0 && figures.focus.length > 0 && (
            <FocusOfTheDay tasks={figures.focus} onOpen={openEditTask} onToggle={toggleDone} />
          )}
        </>
      }
      count={figures.listed.length}
      empty={{
        icon: checkmarkDoneOutline,
        title: S.of('productivity_empty_title'),
        subtitle: S.of('productivity_empty_subtitle'),
      }}
      // The figures and filters scroll away with the cards, so a phone shows several at once.
      list={(header) => (
        <TaskList
          header={header}
          view={view}
          listed={figures.listed}
          now={now}
          language={language}
          onToggle={toggleDone}
          onEdit={openEditTask}
          onDelete={deleteTask}
        />
      )}
    />
  );
}

type TaskActions = RecordActions<TaskRecord>;

/** The filtered tasks, built lazily: only the cards near the visible part exist. */
function TaskList({
  header,
  view,
  listed,
  now,
  language,
  ...actions
}: {
  header: ReactNode;
  view: TaskView;
  listed: number[];
  now: Date;
  language: string;
} & TaskActions) {
  const today = S.of('productivity_filter_today');
  return (
    <ListedCards
      header={header}
      view={view}
      listed={listed}
      rowHeight={cardHeight + cardGap}
      className="productivity-list"
      renderCard={(key, value) => {
        const task = value as TaskRecord;
        const due = taskDueLine(task, now, language, today);
        return (
          <TaskCard
            taskKey={key}
            task={task}
            dueText={due?.text ?? null}
            overdue={due?.overdue ?? false}
            {...actions}
          />
        );
      }}
    />
  );
}

function Tag({ text, colour }: { text: string; colour: string }) {
  return (
    <span
      className="productivity-tag"
      style={{ color: textShadeOf(colour), background: tint(colour, 10) }}
    >
      {text}
    </span>
  );
}

/** One task; memoised, so scrolling re-renders only the cards that come into view. */
const TaskCard = memo(function TaskCard({
  taskKey,
  task,
  onToggle,
  onEdit,
  onDelete,
  dueText,
  overdue,
}: {
  taskKey: BoxKey;
  task: TaskRecord;
  /** The due day as the card writes it (in the language in effect), none without a date. */
  dueText: TaskDueLine['text'] | null;
  overdue: boolean;
} & TaskActions) {
  const done = isTaskDone(task);
  const category = categoryOf(task);
  const priority = priorityOf(task);
  const title = titleOf(task);
  const repeat = repeatOf(task);
  const repeatName = repeat && S.of(taskRepeats.find((r) => r.value === repeat)!.icon);
  return (
    <SwipeToDeleteCard
      ariaLabel={[
        title,
        tagLabel(category),
        tagLabel(priority),
        repeatName,
        dueText,
        overdue && S.of('productivity_overdue'),
      ]
        .filter(Boolean)
        .join(', ')}
      pressed={done}
      gap={cardGap}
      onTap={() => onToggle(taskKey, { ...task })}
      onLongPress={() => onEdit(taskKey, { ...task })}
      onDismissed={() => onDelete(taskKey)}
      className="productivity-card"
      style={{
        ...AppTheme.cardDecoration,
        ...(overdue ? { border: `1.5px solid ${tint(Colour.red, 30)}` } : {}),
      }}
      data={{
        'data-task-key': String(taskKey),
        'data-done': String(done),
        'data-overdue': String(overdue),
      }}
    >
      <span
        className="productivity-check"
        aria-hidden="true"
        style={
          done
            ? { background: Colour.green, borderColor: Colour.green }
            : { background: 'transparent', borderColor: AppTheme.border }
        }
      >
        {done && <CardIcon icon={checkmark} />}
      </span>
      <span className="productivity-card-body">
        <span
          className="productivity-card-title"
          style={
            done
              ? { color: AppTheme.textSecondary, textDecoration: 'line-through' }
              : { color: AppTheme.textPrimary }
          }
        >
          {title}
        </span>
        <span className="productivity-tags">
          <Tag text={tagLabel(category)} colour={toneColour[categoryTone(category)]} />
          <Tag text={tagLabel(priority)} colour={toneColour[priorityTone(priority)]} />
          {repeatName && (
            <CardIcon
              className="productivity-repeat"
              icon={repeatIcon}
              label={repeatName}
              style={{ color: AppTheme.textSecondary }}
            />
          )}
          {dueText !== null && (
            <span
              className="productivity-due"
              style={{ color: overdue ? Colour.redText : AppTheme.textSecondary }}
            >
              <CardIcon icon={calendarClearOutline} />
              {dueText}
            </span>
          )}
        </span>
      </span>
    </SwipeToDeleteCard>
  );
});

/** The focus card: up to three of today's open tasks, most pressing first. */
function FocusOfTheDay({
  tasks,
  onOpen,
  onToggle,
}: {
  /**
   * Pairs of key and record, already picked and ordered by focusTasks. All of them are shown:
   * there is no cut to three here.
   */
  tasks: TaskPair[];
  onOpen: (key: BoxKey, task: TaskRecord) => void;
  onToggle: (key: BoxKey, task: TaskRecord) => void;
}) {
  // The header counts against a fixed three, so two tasks read "2/3". The checkbox is constantly
  // unchecked because productivityFigures passes open tasks alone; once ticked, a task is done and
  // drops out at the next render.
  return (
    <section className="focus-card" aria-label={texts.focus}>
      <div className="focus-header">
        <span className="focus-bolt" aria-hidden="true">
          <IonIcon icon={flash} />
        </span>
        <h2>{texts.focus}</h2>
        <span className="focus-count">{`${tasks.length}/3`}</span>
      </div>
      <ul className="focus-lines">
        {tasks.map(([key, task]) => (
          <li key={rowKeyOf(key)} className="focus-line" data-task-key={String(key)}>
            <button
              type="button"
              role="checkbox"
              aria-checked={false}
              aria-label={titleOf(task)}
              className="focus-circle"
              onClick={() => onToggle(key, { ...task })}
            />
            <button type="button" className="focus-open" onClick={() => onOpen(key, { ...task })}>
              <span className="focus-title">{titleOf(task)}</span>
              {priorityOf(task) === 'urgent' && (
                <span className="focus-urgent">{texts.urgent}</span>
              )}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
