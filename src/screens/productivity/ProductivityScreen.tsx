import { IonIcon } from '@ionic/react';
import { add, checkmark, checkmarkDoneOutline, flash } from 'ionicons/icons';
import { memo, useCallback, useState } from 'react';
import { useRouteExtra } from '../../router/navigation';
import { useAddTaskSheet } from '../../components/AddTaskSheet';
import { EmptyState } from '../../components/EmptyState';
import { FilterBar } from '../../components/FilterBar';
import { ProgressBar, ProgressRing } from '../../components/ProgressRing';
import { StatChip } from '../../components/StatChip';
import { startWrite } from '../../components/startWrite';
import { SwipeToDeleteCard } from '../../components/SwipeToDeleteCard';
import { TabHeader } from '../../components/TabHeader';
import { useTabPage } from '../../components/useTabPage';
import { useUndoableDelete } from '../../components/useUndoableDelete';
import { VirtualCardList } from '../../components/VirtualCardList';
import { rowKeyOf } from '../../components/rowKey';
import { Colour, textShadeOf, tint, toneColour } from '../../config/colours';
import { AppTheme } from '../../config/theme';
import {
  categoryOf,
  categoryTone,
  isTaskDone,
  priorityOf,
  priorityTone,
  tagText,
  titleOf,
  withDoneToggled,
  type TaskPair,
  type TaskRecord,
} from '../../core/tasks';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { DatabaseService } from '../../services/databaseService';
import type { BoxKey } from '../../store/types';
import { productivityFigures, type TaskFilter, type TaskView } from './productivityFigures';
import './ProductivityScreen.css';

const tasksBox = () => DatabaseService.tasksBox;

/** The page's own texts, in French whatever the language. */
const texts = {
  focus: 'Focus du jour',
  urgent: 'URGENT',
} as const;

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
  const { pageRef, shown, rebuild, mounted, language } = useTabPage('systemOverlayLight');
  const [filter, setFilter] = useState<TaskFilter>(0);
  // The day the first filter shows: today, or the day picked on home when the page was opened
  // from there, until the user picks a filter.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const request = useRouteExtra();
  const [seenRequest, setSeenRequest] = useState(request);
  if (request !== seenRequest) {
    setSeenRequest(request);
    if (request.taskDay instanceof Date && !Number.isNaN(request.taskDay.getTime())) {
      setPickedDay(request.taskDay);
      setFilter(0);
    }
  }
  const openSheet = useAddTaskSheet();

  // Every render reads the box again: the page keeps no copy of the records. The list holds the
  // stored maps; every change is made on a copy and written back.
  const box = tasksBox();
  const view = { keys: box.keys, values: box.values };
  const now = new Date();
  const day = pickedDay !== null && !isSameDay(pickedDay, now) ? pickedDay : null;
  const figures = productivityFigures(view, filter, now, day ?? now);
  const filters = [
    day
      ? new Intl.DateTimeFormat(language, { weekday: 'short', day: 'numeric' }).format(day)
      : S.of('productivity_filter_today'),
    S.of('productivity_filter_week'),
    S.of('productivity_filter_all'),
  ];

  // Stable, so that the memoised cards are not rendered again by every change of the page.
  const toggleDone = useCallback(
    (key: BoxKey, task: TaskRecord) => {
      startWrite(tasksBox().put(key, withDoneToggled(task)));
      platform().haptics.pulse('light');
      rebuild();
    },
    [rebuild],
  );

  const deleteTask = useUndoableDelete(tasksBox, 'productivity_deleted', rebuild, shown);

  const openEditor = useCallback(
    async (input?: { task: TaskRecord; taskKey: BoxKey }) => {
      const saved = await openSheet(input);
      if (saved === true && mounted.current) rebuild();
    },
    [openSheet, mounted, rebuild],
  );
  const openAddTask = () => void openEditor();
  const openEditTask = useCallback(
    (key: BoxKey, task: TaskRecord) => void openEditor({ task: { ...task }, taskKey: key }),
    [openEditor],
  );

  const { progress } = figures;
  return (
    <div
      ref={pageRef}
      className="ion-page productivity-screen"
      // The filter the list shows, for the page timings to tell when a switch reached the screen.
      data-filter={filter}
      style={{ background: AppTheme.background }}
    >
      <div className="productivity-top">
        <TabHeader
          title={S.of('productivity_title')}
          subtitle={S.of('productivity_subtitle')}
          actionIcon={add}
          actionLabel={S.of('productivity_new')}
          onAction={openAddTask}
        />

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
              {`${progress.done} ${S.of('productivity_tasks_done')} ${progress.total}`}
            </p>
            <ProgressBar progress={progress.fraction} />
          </div>
        </section>

        <div className="productivity-chips">
          <StatChip label={S.of('productivity_work')} count={figures.work} colour={Colour.violet} />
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
      </div>

      {figures.listed.length === 0 ? (
        <div className="productivity-list">
          <EmptyState
            icon={checkmarkDoneOutline}
            title={S.of('productivity_empty_title')}
            subtitle={S.of('productivity_empty_subtitle')}
            buttonLabel={S.of('productivity_new')}
            onButton={openAddTask}
          />
        </div>
      ) : (
        <TaskList
          view={view}
          listed={figures.listed}
          onToggle={toggleDone}
          onEdit={openEditTask}
          onDelete={deleteTask}
        />
      )}
    </div>
  );
}

interface TaskActions {
  onToggle: (key: BoxKey, task: TaskRecord) => void;
  onEdit: (key: BoxKey, task: TaskRecord) => void;
  onDelete: (key: BoxKey) => void;
}

/** The filtered tasks, built lazily: only the cards near the visible part exist. */
function TaskList({
  view,
  listed,
  onToggle,
  onEdit,
  onDelete,
}: { view: TaskView; listed: number[] } & TaskActions) {
  const rowKey = useCallback((index: number) => rowKeyOf(view.keys[listed[index]]), [view, listed]);
  return (
    <VirtualCardList
      count={listed.length}
      rowKey={rowKey}
      rowHeight={cardHeight + cardGap}
      className="productivity-list"
      renderRow={(index) => {
        const at = listed[index];
        return (
          <TaskCard
            taskKey={view.keys[at]}
            task={view.values[at] as TaskRecord}
            onToggle={onToggle}
            onEdit={onEdit}
            onDelete={onDelete}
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
}: { taskKey: BoxKey; task: TaskRecord } & TaskActions) {
  const done = isTaskDone(task);
  const category = categoryOf(task);
  const priority = priorityOf(task);
  const title = titleOf(task);
  return (
    <SwipeToDeleteCard
      ariaLabel={`${title}, ${tagText(category)}, ${tagText(priority)}`}
      pressed={done}
      gap={cardGap}
      onTap={() => onToggle(taskKey, { ...task })}
      onLongPress={() => onEdit(taskKey, { ...task })}
      onDismissed={() => onDelete(taskKey)}
      className="productivity-card"
      style={{ ...AppTheme.cardDecoration }}
      data={{ 'data-task-key': String(taskKey), 'data-done': String(done) }}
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
        {done && <IonIcon icon={checkmark} />}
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
          <Tag text={tagText(category)} colour={toneColour[categoryTone(category)]} />
          <Tag text={tagText(priority)} colour={toneColour[priorityTone(priority)]} />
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
  tasks: TaskPair[];
  onOpen: (key: BoxKey, task: TaskRecord) => void;
  onToggle: (key: BoxKey, task: TaskRecord) => void;
}) {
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
