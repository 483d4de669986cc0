import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { taskService as defaultTaskService, type Task } from '../../core';
import { showAlert } from '../../platform';
import { ThemedView } from '../../shell/theme';
import {
  FabButton,
  ScreenHeader,
  TaskList,
  useCompletionHandoff,
  useLatestRequest,
  type CompletionService,
} from '../tasks';

export interface TodayScreenProps {
  taskService?: { getTodayTasks(): Promise<Task[]> } & CompletionService;
}

/** "Dienstag, 5. März": German weekday, day and month, no year. */
export function formatTodayHeading(date: Date): string {
  return date.toLocaleDateString('de-DE', { weekday: 'long', day: 'numeric', month: 'long' });
}

/** Open tasks due today, under today's date. */
export function TodayScreen({ taskService = defaultTaskService }: TodayScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [tasks, setTasks] = useState<Task[]>([]);
  const request = useLatestRequest();

  const loadTasks = useCallback(async () => {
    const ticket = request.start();
    try {
      const list = await taskService.getTodayTasks();
      if (request.isLatest(ticket)) setTasks(list);
    } catch {
      showAlert('Error', 'Failed to load tasks');
    }
  }, [taskService, request]);

  useFocusEffect(
    useCallback(() => {
      void loadTasks();
    }, [loadTasks]),
  );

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
  const handleAddTask = useCallback(() => router.push('/modal'), [router]);

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader title="Today" subtitle={formatTodayHeading(new Date())} />
      <TaskList
        tasks={tasks}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
        emptyMessage="☀️ No tasks for today!"
      />
      <FabButton onPress={handleAddTask} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
