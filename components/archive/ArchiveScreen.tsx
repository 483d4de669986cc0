/*
 * Lists completed tasks with a caption on how long ago each was done, and lets a row be reopened
 * or opened in the task sheet. Both the first load and the reload after a reopen go through
 * fetchCompletedTasks, which replaces the list and the reference time of the captions together.
 * Its two callers catch the errors, so each can log a failure under its own message.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { taskService as defaultTaskService, type TaskService, type Task } from '../../core';
import { ThemedText, ThemedView } from '../../shell/theme';
import { TaskItem } from '../tasks';
import { formatCompletedAgo } from './completionLabel';

export interface ArchiveScreenProps {
  /**
   * Narrowed to the two methods the screen calls, so a small object can stand in for the whole
   * service.
   */
  taskService?: Pick<TaskService, 'getCompletedTasks' | 'uncompleteTask'>;
}

/** Every completed task, latest first, with how long ago it was completed. */
export function ArchiveScreen({ taskService = defaultTaskService }: ArchiveScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [tasks, setTasks] = useState<Task[]>([]);
  // Starts true so that the empty text does not flash before the first answer. It never returns to
  // true, so a reload after a reopen keeps the rows on screen.
  const [loading, setLoading] = useState(true);
  // The labels count from the moment of the last load.
  const [now, setNow] = useState(() => Date.now());

  const fetchCompletedTasks = useCallback(async () => {
    const list = await taskService.getCompletedTasks();
    // Set only after the read has succeeded: a failed reload leaves the old list together with the
    // time it was loaded.
    setNow(Date.now());
    setTasks(list);
  }, [taskService]);

  const loadCompletedTasks = useCallback(async () => {
    try {
      await fetchCompletedTasks();
    } catch (error) {
      console.error('Failed to load completed tasks:', error);
    } finally {
      // Runs after a failure too, or the screen would stay on the loading text.
      setLoading(false);
    }
  }, [fetchCompletedTasks]);

  // Once: returning from the task sheet keeps the list loaded before.
  useEffect(() => {
    // State changes only after the load's first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadCompletedTasks();
  }, [loadCompletedTasks]);

  const handleToggleComplete = useCallback(
    async (id: string) => {
      try {
        // Awaited before the reload, so the new list no longer holds the reopened task. The row is
        // not removed ahead of that; if this call throws, the reload is skipped and the list stays
        // as it is.
        await taskService.uncompleteTask(id);
        // A failed reload here is part of the reopen and is logged as such.
        await fetchCompletedTasks();
      } catch (error) {
        console.error('Failed to uncomplete task:', error);
      }
    },
    [taskService, fetchCompletedTasks],
  );

  const handleTaskPress = useCallback(
    (task: Task) => router.push({ pathname: '/modal', params: { taskId: task.id } }),
    [router],
  );

  if (loading) {
    return (
      <ThemedView style={[styles.screen, styles.centred, { paddingTop: insets.top }]}>
        <ThemedText type="caption">Loading...</ThemedText>
      </ThemedView>
    );
  }

  if (tasks.length === 0) {
    return (
      <ThemedView style={[styles.screen, styles.centred, { paddingTop: insets.top }]}>
        <ThemedText type="subtitle">No Completed Tasks</ThemedText>
        <ThemedText type="caption" style={styles.hint}>
          Completed tasks will appear here
        </ThemedText>
      </ThemedView>
    );
  }

  // The bottom inset plus 24 points lets the last row scroll clear of the screen's edge. A task
  // whose completedAt is missing or zero is shown without a caption.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <FlatList
        data={tasks}
        keyExtractor={(task) => task.id}
        contentContainerStyle={{ paddingTop: 8, paddingBottom: insets.bottom + 24 }}
        renderItem={({ item }) => (
          <View>
            <TaskItem
              task={item}
              onPress={() => handleTaskPress(item)}
              onToggleComplete={() => void handleToggleComplete(item.id)}
            />
            {item.completedAt ? (
              <ThemedText type="caption" style={styles.caption}>
                {`Completed ${formatCompletedAgo(item.completedAt, now)}`}
              </ThemedText>
            ) : null}
          </View>
        )}
      />
    </ThemedView>
  );
}

/**
 * The negative top margin of the caption draws it up towards the row it belongs to.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  hint: { marginTop: 6, textAlign: 'center' },
  caption: {
    fontSize: 12,
    lineHeight: 16,
    paddingLeft: 56,
    paddingRight: 16,
    marginTop: -6,
    paddingBottom: 10,
  },
});
