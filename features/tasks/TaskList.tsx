import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { FlatList, Platform, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Task } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { EmptyState } from '../../ui';
import { TaskItem } from './TaskItem';

/** A run of rows under a heading of its own (a day, "Completed"). */
export interface TaskSection {
  key: string;
  /** The heading over the rows (level 2); a section without one starts the list. */
  title?: string;
  tasks: readonly Task[];
}

export interface TaskListProps {
  /** The rows in order; or give `sections`. */
  tasks?: readonly Task[];
  /** Rows in runs under headings; no line is drawn between a heading and its rows. */
  sections?: readonly TaskSection[];
  onTaskPress: (task: Task) => void;
  onToggleComplete: (id: string) => void;
  /** A row's menu (long press, the menu key), when the list offers one. */
  onTaskMenu?: (task: Task) => void;
  /** Draws a row in place of the plain one (a found task with its project, a caption). */
  renderTask?: (task: Task) => ReactElement;
  /** Above the first row, scrolling with the rows. */
  header?: ReactElement;
  /** Absent or empty means "No tasks". */
  emptyMessage?: string;
  /** Drawn in place of `emptyMessage` when there is no row: an `EmptyState` of the page's. */
  empty?: ReactElement;
  /** While the first load runs, an empty list shows a spinner instead of the empty text. */
  loading?: boolean;
  /** false lays every row out in place, for a page that scrolls as a whole. */
  scrollable?: boolean;
  /** Extra room below the last row (for the add button floating over the list). */
  bottomPadding?: number;
  /** For a list under a search field: a tap on a row does not first close the keyboard. */
  underField?: boolean;
}

/** The hairline between two task rows, for lists drawn without `TaskList`. */
export function TaskSeparator() {
  const palette = usePalette();
  return <View style={[styles.separator, { backgroundColor: palette.border }]} />;
}

const keyOf = (task: Task) => task.id;

interface TaskRowProps {
  task: Task;
  onTaskPress: (task: Task) => void;
  onToggleComplete: (id: string) => void;
  onTaskMenu?: (task: Task) => void;
}

// Binds the list's handlers to one task once, so an unchanged row keeps its props and skips
// re-rendering when the list around it changes (a completion re-renders the whole list).
const TaskRow = memo(function TaskRow({
  task,
  onTaskPress,
  onToggleComplete,
  onTaskMenu,
}: TaskRowProps) {
  const handlePress = useCallback(() => onTaskPress(task), [onTaskPress, task]);
  const handleToggle = useCallback(() => onToggleComplete(task.id), [onToggleComplete, task.id]);
  const handleMenu = useCallback(() => onTaskMenu?.(task), [onTaskMenu, task]);
  return (
    <TaskItem
      task={task}
      onPress={handlePress}
      onToggleComplete={handleToggle}
      onMenu={onTaskMenu ? handleMenu : undefined}
    />
  );
});

// Marks a batch for the page's style sheet, which lets the browser skip the layout of the
// batches out of sight (a list of thousands would otherwise be laid out whole every frame).
const ROW_BATCH = { dataSet: { rowBatch: 'true' } } as object;

interface RowBatchProps {
  tasks: readonly Task[];
  start: number;
  end: number;
  onTaskPress: (task: Task) => void;
  onToggleComplete: (id: string) => void;
}

// One batch of in-place rows. A batch whose tasks and bounds are unchanged skips its render,
// so laying out the next batch costs that batch alone, not every row laid out before it.
const RowBatch = memo(function RowBatch({
  tasks,
  start,
  end,
  onTaskPress,
  onToggleComplete,
}: RowBatchProps) {
  return (
    <View {...ROW_BATCH}>
      {tasks.slice(start, end).map((task, offset) => (
        <Fragment key={task.id}>
          {start + offset > 0 ? <TaskSeparator /> : null}
          <TaskRow task={task} onTaskPress={onTaskPress} onToggleComplete={onToggleComplete} />
        </Fragment>
      ))}
    </View>
  );
});

// The in-place form cannot skip rows out of view, so a long list is laid out a batch per
// frame: the page and its first rows appear at once instead of after every row is built.
export const FIRST_ROWS = 40;
const ROWS_PER_FRAME = 40;

/** How many of `total` rows to lay out now; grows a batch per frame until all are there. */
function useRowsLaidOut(total: number, active: boolean): number {
  const [laidOut, setLaidOut] = useState(FIRST_ROWS);
  const limit = Math.max(laidOut, FIRST_ROWS);
  const growing = active && limit < total;
  useEffect(() => {
    if (!growing) return;
    const frame = requestAnimationFrame(() => setLaidOut(limit + ROWS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [growing, limit]);
  return Math.min(total, limit);
}

/** Rows for tasks in the given order or in sections, or a centred text when there are none. */
export function TaskList(props: TaskListProps) {
  const { sections, loading = false, scrollable = true, emptyMessage, empty } = props;
  const hasRows = sections ? sections.some((s) => s.tasks.length > 0) : props.tasks?.length;
  if (!hasRows) {
    return (
      empty ?? (
        <EmptyState
          loading={loading ? 'Loading tasks' : undefined}
          message={emptyMessage || 'No tasks'}
          fill={scrollable}
        />
      )
    );
  }
  return sections ? <SectionedRows {...props} sections={sections} /> : <PlainRows {...props} />;
}

function PlainRows({
  tasks = NO_TASKS,
  onTaskPress,
  onToggleComplete,
  scrollable = true,
  bottomPadding = 96,
}: TaskListProps) {
  const laidOut = useRowsLaidOut(tasks.length, !scrollable);

  const renderItem: ListRenderItem<Task> = useCallback(
    ({ item }) => (
      <TaskRow task={item} onTaskPress={onTaskPress} onToggleComplete={onToggleComplete} />
    ),
    [onTaskPress, onToggleComplete],
  );

  if (!scrollable) {
    return (
      <View>
        {Array.from({ length: Math.ceil(laidOut / ROWS_PER_FRAME) }, (_, batch) => (
          <RowBatch
            key={batch}
            tasks={tasks}
            start={batch * ROWS_PER_FRAME}
            end={Math.min(laidOut, (batch + 1) * ROWS_PER_FRAME)}
            onTaskPress={onTaskPress}
            onToggleComplete={onToggleComplete}
          />
        ))}
      </View>
    );
  }

  // Virtualised: only rows near the viewport exist, so 10,000 tasks cost about as much as 100.
  return (
    <FlatList
      data={tasks}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ItemSeparatorComponent={TaskSeparator}
      initialNumToRender={16}
      maxToRenderPerBatch={16}
      windowSize={7}
      contentContainerStyle={{ paddingBottom: bottomPadding }}
      style={styles.list}
    />
  );
}

const NO_TASKS: readonly Task[] = [];

// A phone puts its keyboard away as the rows are dragged. A browser reports every scroll,
// a wheel turn too, as one, and would take the focus from the search field at each.
const dismissOnDrag = () => (Platform.OS === 'web' ? 'none' : 'on-drag');

type Entry =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'task'; key: string; task: Task; lineAbove: boolean };

const entryKey = (entry: Entry) => entry.key;

function entriesOf(sections: readonly TaskSection[]): Entry[] {
  const entries: Entry[] = [];
  for (const section of sections) {
    if (section.tasks.length === 0) continue;
    if (section.title !== undefined) {
      entries.push({ kind: 'heading', key: `section ${section.key}`, title: section.title });
    }
    // A task may stand in several sections (one per context): its key is the section's too.
    // A heading stands over its rows: no line between them.
    section.tasks.forEach((task, index) => {
      const lineAbove = index > 0 || (section.title === undefined && entries.length > 0);
      entries.push({ kind: 'task', key: `${section.key} ${task.id}`, task, lineAbove });
    });
  }
  return entries;
}

function SectionedRows({
  sections,
  onTaskPress,
  onToggleComplete,
  onTaskMenu,
  renderTask,
  header,
  bottomPadding = 96,
  underField = false,
}: TaskListProps & { sections: readonly TaskSection[] }) {
  const entries = useMemo(() => entriesOf(sections), [sections]);
  const renderItem: ListRenderItem<Entry> = useCallback(
    ({ item }) =>
      item.kind === 'heading' ? (
        <ThemedText type="caption" accessibilityRole="header" aria-level={2} style={styles.heading}>
          {item.title}
        </ThemedText>
      ) : (
        <View>
          {item.lineAbove ? <TaskSeparator /> : null}
          {renderTask ? (
            renderTask(item.task)
          ) : (
            <TaskRow
              task={item.task}
              onTaskPress={onTaskPress}
              onToggleComplete={onToggleComplete}
              onTaskMenu={onTaskMenu}
            />
          )}
        </View>
      ),
    [renderTask, onTaskPress, onToggleComplete, onTaskMenu],
  );
  return (
    <FlatList
      data={entries}
      keyExtractor={entryKey}
      renderItem={renderItem}
      ListHeaderComponent={header}
      initialNumToRender={16}
      maxToRenderPerBatch={16}
      windowSize={7}
      keyboardShouldPersistTaps={underField ? 'handled' : undefined}
      keyboardDismissMode={underField ? dismissOnDrag() : undefined}
      contentContainerStyle={{ paddingBottom: bottomPadding }}
      style={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, fontWeight: '600' },
});
