import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectTodayTasks, taskService as defaultTaskService, type GtdData } from '../../core';
import { ThemedView } from '../../shell/theme';
import { OverdueLine } from '../overdue';
import { TaskList, useTaskListScreen, type TaskListService } from '../tasks';
import { AddButton, ScreenHeader } from '../../ui';

export interface TodayScreenProps {
  taskService?: TaskListService;
}

// Today is taken when the list is worked out, so a screen left open past midnight moves on
// with the next change.
const selectToday = (document: GtdData) => selectTodayTasks(document, Date.now());

/** "Dienstag, 5. März": German weekday, day and month, no year. */
export function formatTodayHeading(date: Date): string {
  return date.toLocaleDateString('de-DE', { weekday: 'long', day: 'numeric', month: 'long' });
}

/** Open tasks due today, under today's date. */
export function TodayScreen({ taskService = defaultTaskService }: TodayScreenProps) {
  const insets = useSafeAreaInsets();
  const { tasks, loaded, handleToggleComplete, handleTaskPress, handleAddTask } = useTaskListScreen(
    { select: selectToday, service: taskService, newTaskDay: 'today' },
  );

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      <ScreenHeader
        title="Today"
        action={['next', 'search']}
        subtitle={formatTodayHeading(new Date())}
      />
      <OverdueLine taskService={taskService} />
      <TaskList
        tasks={tasks}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
        emptyMessage="☀️ No tasks for today!"
        loading={!loaded}
      />
      <AddButton onPress={handleAddTask} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
