/*
 * Shows the tasks of the chosen inbox filter, with chips to switch filter, rows to complete or
 * open, and a button for a new task. The filter drives the loading: changing it rebuilds
 * loadTasks, and the focus effect then runs again. Answers pass through a ticket check before they
 * reach the list, and the completion handoff shares the same list and the same load function.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { taskService as defaultTaskService, type Task } from '../../core';
import { showAlert } from '../../platform';
import { ThemedView, usePalette } from '../../shell/theme';
import {
  FabButton,
  ScreenHeader,
  TaskList,
  useCompletionHandoff,
  useLatestRequest,
  type CompletionService,
} from '../tasks';
import {
  fetchInboxTasks,
  INBOX_FILTERS,
  type InboxFilter,
  type InboxQueries,
} from './inboxFilters';

export interface InboxScreenProps {
  /**
   * Joins what the filters query with what completing a row needs; one service object has to serve
   * both.
   */
  taskService?: InboxQueries & CompletionService;
}

/** Open tasks without a date, with the waiting and someday filters. */
export function InboxScreen({ taskService = defaultTaskService }: InboxScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const [tasks, setTasks] = useState<Task[]>([]);
  const [filter, setFilter] = useState<InboxFilter>('all');
  const request = useLatestRequest();

  const loadTasks = useCallback(async () => {
    // The ticket is taken before the await. If Waiting is pressed while the load for All is still
    // running, the answer for All no longer holds the latest ticket and is dropped, even when it
    // arrives last.
    const ticket = request.start();
    try {
      const list = await fetchInboxTasks(taskService, filter);
      if (request.isLatest(ticket)) setTasks(list);
    } catch {
      showAlert('Error', 'Failed to load tasks');
    }
  }, [taskService, request, filter]);

  // Runs on focus and again whenever the filter changes while the screen is shown.
  useFocusEffect(
    useCallback(() => {
      // The braces matter: an effect may return only a cleanup function, and an arrow handing back
      // the promise would break that.
      void loadTasks();
    }, [loadTasks]),
  );

  // The reload passed in belongs to the current filter. A reload that runs after the delay must
  // use the newest one, or rows of a filter left in the meantime would come back.
  const handleToggleComplete = useCompletionHandoff({
    tasks,
    setTasks,
    reload: loadTasks,
    service: taskService,
  });
  const handleTaskPress = useCallback(
    (task: Task) => router.push({ pathname: '/modal', params: { taskId: task.id } }),
    [router],
  );
  // Without a taskId the sheet opens as an empty form.
  const handleAddTask = useCallback(() => router.push('/modal'), [router]);

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Inbox" subtitle={`${tasks.length} tasks`} />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsScroller}
        contentContainerStyle={styles.chips}
      >
        {INBOX_FILTERS.map(({ filter: value, label }) => {
          const selected = value === filter;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              aria-selected={selected}
              onPress={() => setFilter(value)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: palette.tint, borderColor: palette.tint }
                  : { borderColor: palette.border },
              ]}
            >
              <Text
                style={[
                  styles.chipText,
                  selected ? styles.chipTextSelected : { color: palette.text },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <TaskList
        tasks={tasks}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
        emptyMessage="🎉 Inbox is empty!"
      />
      <FabButton onPress={handleAddTask} />
    </ThemedView>
  );
}

/**
 * A ScrollView grows by default, so without the zero flexGrow the chip row would take height from
 * the task list below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  chipsScroller: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 7 },
  chipText: { fontSize: 14, lineHeight: 20 },
  chipTextSelected: { color: '#fff', fontWeight: '600' },
});
