import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  perDocument,
  selectCompletedTasks,
  taskService as defaultTaskService,
  type Task,
  type TaskService,
} from '../../core';
import { useDocumentSelector } from '../../lib';
import { ThemedText, ThemedView } from '../../shell/theme';
import { TaskItem } from '../tasks';
import { PageHeader } from '../../ui';
import { formatCompletedAgo } from './formatCompletedAgo';
import { openTaskSheet } from '../../lib/openTaskSheet';

// The labels count from the moment the list last changed.
const selectArchive = perDocument((document) => ({
  tasks: selectCompletedTasks(document),
  now: Date.now(),
}));
const NOTHING_YET = { tasks: [] as Task[], now: 0 };
const logLoadFailed = (error: unknown) => console.error('Failed to load completed tasks:', error);

export interface ArchiveScreenProps {
  taskService?: Pick<TaskService, 'storage' | 'uncompleteTask'>;
}

/** Every completed task, latest first, with how long ago it was completed. */
export function ArchiveScreen({ taskService = defaultTaskService }: ArchiveScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const {
    value: { tasks, now },
    loaded,
  } = useDocumentSelector(taskService.storage, selectArchive, {
    fallback: NOTHING_YET,
    onLoadError: logLoadFailed,
  });
  const loading = !loaded;

  const handleToggleComplete = useCallback(
    async (id: string) => {
      try {
        await taskService.uncompleteTask(id);
      } catch (error) {
        console.error('Failed to uncomplete task:', error);
      }
    },
    [taskService],
  );

  const handleTaskPress = useCallback(
    (task: Task) => void openTaskSheet(router, { taskId: task.id }),
    [router],
  );

  return (
    <ThemedView role="main" style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="Archive" />
      {loading ? (
        <View style={styles.centred}>
          <ThemedText type="caption">Loading...</ThemedText>
        </View>
      ) : tasks.length === 0 ? (
        <View style={styles.centred}>
          <ThemedText type="subtitle">No Completed Tasks</ThemedText>
          <ThemedText type="caption" style={styles.hint}>
            Completed tasks will appear here
          </ThemedText>
        </View>
      ) : (
        <FlatList
          data={tasks}
          keyExtractor={(task) => task.id}
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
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
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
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
