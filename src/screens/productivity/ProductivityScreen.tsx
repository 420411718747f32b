import { IonIcon } from '@ionic/react';
import { add, checkmark, checkmarkDoneOutline, flash } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useRef, useState } from 'react';
import { useAddTaskSheet } from '../../components/AddTaskSheet';
import { EmptyState } from '../../components/EmptyState';
import { FilterBar } from '../../components/FilterBar';
import { useMounted, useRebuild } from '../../components/hooks';
import { ProgressBar, ProgressRing } from '../../components/ProgressRing';
import { useRecordsSaved } from '../../components/recordsSaved';
import { startWrite } from '../../components/startWrite';
import { SwipeToDeleteCard } from '../../components/SwipeToDeleteCard';
import { usePageShown } from '../../components/usePageShown';
import { useSystemOverlay } from '../../components/useSystemOverlay';
import { useThemeAndLocale } from '../../components/useThemeAndLocale';
import { useUndoableDelete } from '../../components/useUndoableDelete';
import { recordEntries } from '../../core';
import { AppTheme, palette, withOpacity } from '../../config/theme';
import { S } from '../../l10n';
import { platform } from '../../platform';
import { DatabaseService } from '../../services/databaseService';
import type { BoxKey } from '../../store/types';
import {
  categoryColor,
  categoryOf,
  isTaskDone,
  priorityColor,
  priorityOf,
  productivityFigures,
  tagText,
  titleOf,
  withDoneToggled,
  type TaskFilter,
  type TaskPair,
  type TaskRecord,
} from './productivityFigures';
import './ProductivityScreen.css';

const tasksBox = () => DatabaseService.tasksBox;

/** Room under the list for the shell's floating bar. */
const listBottomRoom = 120;
const cardGap = 12;

function keyId(key: BoxKey): string {
  return `${typeof key}:${key}`;
}

/** The tasks tab: today's progress, the open counts, the focus of the day and the filtered list. */
export function ProductivityScreen() {
  useThemeAndLocale();
  const rebuild = useRebuild();
  const mounted = useMounted();
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = usePageShown(pageRef);
  useSystemOverlay('systemOverlayLight', shown);
  const [filter, setFilter] = useState<TaskFilter>(0);
  const openSheet = useAddTaskSheet();
  useRecordsSaved(rebuild);

  // Every render reads the box again: the page keeps no copy of the records. The pairs hold the
  // stored maps; every change is made on a copy and written back.
  const tasks = recordEntries(tasksBox());
  const figures = productivityFigures(tasks, filter, new Date());
  const filters = [
    S.of('productivity_filter_today'),
    S.of('productivity_filter_week'),
    S.of('productivity_filter_all'),
  ];

  const _toggleDone = (key: BoxKey, task: TaskRecord) => {
    startWrite(tasksBox().put(key, withDoneToggled(task)));
    platform().haptics.pulse('light');
    rebuild();
  };

  const _deleteTask = useUndoableDelete(tasksBox, 'productivity_deleted', rebuild, shown);

  const openEditor = async (input?: { task: TaskRecord; taskKey: BoxKey }) => {
    const saved = await openSheet(input);
    if (saved === true && mounted.current) rebuild();
  };
  const _openAddTask = () => void openEditor();
  const _openEditTask = (key: BoxKey, task: TaskRecord) =>
    void openEditor({ task: { ...task }, taskKey: key });

  const { progress } = figures;
  return (
    <div
      ref={pageRef}
      className="ion-page productivity-screen"
      style={{ background: AppTheme.background }}
    >
      <div className="productivity-top">
        <header className="productivity-header">
          <span className="productivity-accent" aria-hidden="true" />
          <div className="productivity-titles">
            <h1 style={{ color: AppTheme.textPrimary }}>{S.of('productivity_title')}</h1>
            <p style={{ color: AppTheme.textSecondary }}>{S.of('productivity_subtitle')}</p>
          </div>
          <button
            type="button"
            className="productivity-add"
            aria-label={S.of('productivity_new')}
            onClick={_openAddTask}
          >
            <IonIcon aria-hidden="true" icon={add} />
          </button>
        </header>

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
          <_CategoryChip
            label={S.of('productivity_work')}
            count={figures.work}
            colour={palette.violet}
          />
          <_CategoryChip
            label={S.of('productivity_personal')}
            count={figures.personal}
            colour={palette.teal}
          />
          <_CategoryChip
            label={S.of('productivity_urgent')}
            count={figures.urgent}
            colour={palette.red}
          />
        </div>

        <FilterBar
          labels={filters}
          selected={filter}
          onSelect={(index) => setFilter(index as TaskFilter)}
          ariaLabel={S.of('productivity_title')}
        />

        {filter === 0 && figures.focus.length > 0 && (
          <_FocusOfTheDay tasks={figures.focus} onOpen={_openEditTask} onToggle={_toggleDone} />
        )}
      </div>

      {figures.listed.length === 0 ? (
        <div className="productivity-list">
          <EmptyState
            icon={checkmarkDoneOutline}
            title={S.of('productivity_empty_title')}
            subtitle={S.of('productivity_empty_subtitle')}
            buttonLabel={S.of('productivity_new')}
            onButton={_openAddTask}
          />
        </div>
      ) : (
        <TaskList
          tasks={figures.listed}
          onToggle={_toggleDone}
          onEdit={_openEditTask}
          onDelete={_deleteTask}
        />
      )}
    </div>
  );
}

function _CategoryChip({ label, count, colour }: { label: string; count: number; colour: string }) {
  return (
    <div className="productivity-chip" style={AppTheme.cardDecoration}>
      <span className="productivity-chip-dot" aria-hidden="true" style={{ background: colour }} />
      <span className="productivity-chip-label" style={{ color: AppTheme.textSecondary }}>
        {label}
      </span>
      <span className="productivity-chip-count" style={{ color: AppTheme.textPrimary }}>
        {count}
      </span>
    </div>
  );
}

interface TaskActions {
  onToggle: (key: BoxKey, task: TaskRecord) => void;
  onEdit: (key: BoxKey, task: TaskRecord) => void;
  onDelete: (key: BoxKey) => void;
}

/** The filtered tasks, built lazily: only the cards near the visible part exist. */
function TaskList({ tasks, onToggle, onEdit, onDelete }: { tasks: TaskPair[] } & TaskActions) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const getItemKey = useCallback((index: number) => keyId(tasks[index][0]), [tasks]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the list re-renders with its rows
  const virtualizer = useVirtualizer({
    count: tasks.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 76 + cardGap,
    getItemKey,
    overscan: 6,
    paddingEnd: listBottomRoom,
    // The first rows are laid out before the list is measured (and when rendered to text).
    initialRect: { width: 0, height: 800 },
  });
  return (
    <div ref={scrollRef} className="productivity-list">
      <div
        role="list"
        className="productivity-list-inner"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const [key, task] = tasks[item.index];
          return (
            <div
              key={item.key}
              role="listitem"
              data-index={item.index}
              ref={virtualizer.measureElement}
              className="productivity-list-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <_TaskCard
                taskKey={key}
                task={task}
                onToggle={onToggle}
                onEdit={onEdit}
                onDelete={onDelete}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function _Tag({ text, colour }: { text: string; colour: string }) {
  return (
    <span
      className="productivity-tag"
      style={{ color: colour, background: withOpacity(colour, 10) }}
    >
      {text}
    </span>
  );
}

/** One task; memoised, so scrolling re-renders only the cards that come into view. */
const _TaskCard = memo(function TaskCard({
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
            ? { background: palette.green, borderColor: palette.green }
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
          <_Tag text={tagText(category)} colour={categoryColor(category)} />
          <_Tag text={tagText(priority)} colour={priorityColor(priority)} />
        </span>
      </span>
    </SwipeToDeleteCard>
  );
});

/** The focus card: up to three of today's open tasks, most pressing first. */
function _FocusOfTheDay({
  tasks,
  onOpen,
  onToggle,
}: {
  tasks: TaskPair[];
  onOpen: (key: BoxKey, task: TaskRecord) => void;
  onToggle: (key: BoxKey, task: TaskRecord) => void;
}) {
  return (
    <section className="focus-card" aria-label="Focus du jour">
      <div className="focus-header">
        <span className="focus-bolt" aria-hidden="true">
          <IonIcon icon={flash} />
        </span>
        <h2>Focus du jour</h2>
        <span className="focus-count">{`${tasks.length}/3`}</span>
      </div>
      <ul className="focus-lines">
        {tasks.map(([key, task]) => (
          <li key={keyId(key)} className="focus-line" data-task-key={String(key)}>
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
              {priorityOf(task) === 'urgent' && <span className="focus-urgent">URGENT</span>}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
