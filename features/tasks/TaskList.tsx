import { Fragment, memo, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Task } from '../../core';
import { ThemedText, usePalette } from '../../shell/theme';
import { TaskItem } from './TaskItem';

export interface TaskListProps {
  tasks: readonly Task[];
  onTaskPress: (task: Task) => void;
  onToggleComplete: (id: string) => void;
  /** Absent or empty means "No tasks". */
  emptyMessage?: string;
  /** While the first load runs, an empty list shows a spinner instead of the empty text. */
  loading?: boolean;
  /** false lays every row out in place, for a page that scrolls as a whole. */
  scrollable?: boolean;
  /** Extra room below the last row (for the add button floating over the list). */
  bottomPadding?: number;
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
}

// Binds the list's handlers to one task once, so an unchanged row keeps its props and skips
// re-rendering when the list around it changes (a completion re-renders the whole list).
const TaskRow = memo(function TaskRow({ task, onTaskPress, onToggleComplete }: TaskRowProps) {
  const handlePress = useCallback(() => onTaskPress(task), [onTaskPress, task]);
  const handleToggle = useCallback(() => onToggleComplete(task.id), [onToggleComplete, task.id]);
  return <TaskItem task={task} onPress={handlePress} onToggleComplete={handleToggle} />;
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

/** Rows for tasks in the given order, or a centred text when there are none. */
export function TaskList({
  tasks,
  onTaskPress,
  onToggleComplete,
  emptyMessage,
  loading = false,
  scrollable = true,
  bottomPadding = 96,
}: TaskListProps) {
  const palette = usePalette();
  const laidOut = useRowsLaidOut(tasks.length, !scrollable);

  const renderItem: ListRenderItem<Task> = useCallback(
    ({ item }) => (
      <TaskRow task={item} onTaskPress={onTaskPress} onToggleComplete={onToggleComplete} />
    ),
    [onTaskPress, onToggleComplete],
  );

  if (tasks.length === 0) {
    return (
      <View style={[styles.empty, scrollable && styles.emptyFill]}>
        {loading ? (
          <ActivityIndicator color={palette.tint} accessibilityLabel="Loading tasks" />
        ) : (
          <ThemedText type="caption" style={styles.emptyText}>
            {emptyMessage || 'No tasks'}
          </ThemedText>
        )}
      </View>
    );
  }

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

const styles = StyleSheet.create({
  list: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  empty: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 48,
    paddingHorizontal: 24,
  },
  emptyFill: { flex: 1 },
  emptyText: { fontSize: 16, lineHeight: 22, textAlign: 'center' },
});
