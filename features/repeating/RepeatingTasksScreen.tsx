import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  describeRecurrence,
  selectRepeatingTasks,
  taskService as defaultTaskService,
  type Task,
  type TaskService,
} from '../../core';
import { useDocumentSelector } from '../../lib';
import { ThemedText, ThemedView, usePalette } from '../../shell/theme';
import { PageHeader, Row } from '../../ui';
import { formatNextDue } from './formatNextDue';
import { openTaskSheet } from '../../lib/openTaskSheet';

export interface RepeatingTasksScreenProps {
  taskService?: Pick<TaskService, 'storage'>;
}

const NO_TASKS: Task[] = [];
const logLoadFailed = (error: unknown) => console.error('Failed to load repeating tasks:', error);

/** Every task with a repeat rule, the rule in words and the next due day. */
export function RepeatingTasksScreen({
  taskService = defaultTaskService,
}: RepeatingTasksScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  // Until the first load answers, an empty list means "not read yet", not "none".
  const { value: tasks, loaded } = useDocumentSelector(taskService.storage, selectRepeatingTasks, {
    fallback: NO_TASKS,
    onLoadError: logLoadFailed,
  });

  const handleTaskPress = useCallback(
    (task: Task) => void openTaskSheet(router, { taskId: task.id }),
    [router],
  );

  return (
    <ThemedView role="main" style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="Repeating Tasks" />
      {!loaded && tasks.length === 0 ? (
        <View style={styles.empty}>
          <ActivityIndicator color={palette.tint} accessibilityLabel="Loading tasks" />
        </View>
      ) : tasks.length === 0 ? (
        <View style={styles.empty}>
          <ThemedText type="subtitle">No Repeating Tasks</ThemedText>
          <ThemedText type="caption" style={styles.hint}>
            Set a task to repeat (weekly, monthly or custom) and it will appear here.
          </ThemedText>
        </View>
      ) : (
        <FlatList
          data={tasks}
          keyExtractor={(task) => task.id}
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          renderItem={({ item }) => (
            <Row
              listItem
              title={item.title}
              detail={`${item.recurrence ? describeRecurrence(item.recurrence) : ''} · Next: ${formatNextDue(item.dueDate)}`}
              trailingIcon="chevron-forward"
              onPress={() => handleTaskPress(item)}
            />
          )}
        />
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 6 },
  hint: { textAlign: 'center' },
});
