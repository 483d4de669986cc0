/*
 * Composes the day's screen from the shared task components: a dated header, the list and the add
 * button. It keeps no state of its own; rows, load flag and handlers come from useTaskListScreen
 * and go straight to the children. The service is a prop with a default, so a test can pass its
 * own.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { taskService as defaultTaskService, type Task } from '../../core';
import { ThemedView } from '../../shell/theme';
import {
  FabButton,
  ScreenHeader,
  TaskList,
  useTaskListScreen,
  type CompletionService,
} from '../tasks';

export interface TodayScreenProps {
  taskService?: { getTodayTasks(): Promise<Task[]> } & CompletionService;
}

/** "Dienstag, 5. März": German weekday, day and month, no year. */
export function formatTodayHeading(date: Date): string {
  // The locale is fixed, whatever the device's language; the day is taken in the device's time
  // zone.
  return date.toLocaleDateString('de-DE', { weekday: 'long', day: 'numeric', month: 'long' });
}

/** Open tasks due today, under today's date. */
export function TodayScreen({ taskService = defaultTaskService }: TodayScreenProps) {
  const insets = useSafeAreaInsets();
  const fetchTasks = useCallback(() => taskService.getTodayTasks(), [taskService]);
  const { tasks, loaded, handleToggleComplete, handleTaskPress, handleAddTask } = useTaskListScreen(
    {
      fetchTasks,
      service: taskService,
    },
  );

  // Passing loading until the first answer keeps an unread list distinct from a day without tasks.
  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Today" subtitle={formatTodayHeading(new Date())} />
      <TaskList
        tasks={tasks}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
        emptyMessage="☀️ No tasks for today!"
        loading={!loaded}
      />
      <FabButton onPress={handleAddTask} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
