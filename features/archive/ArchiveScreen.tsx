import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  perDocument,
  selectCompletedTasks,
  taskService as defaultTaskService,
  type Task,
  type TaskService,
} from '../../core';
import { useDocumentSelector } from '../../lib';
import { ThemedText } from '../../shell/theme';
import { TaskItem, TaskList } from '../tasks';
import { EmptyState, PageHeader, Screen, useBottomInset } from '../../ui';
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
  const bottomInset = useBottomInset(24);
  const {
    value: { tasks, now },
    loaded,
  } = useDocumentSelector(taskService.storage, selectArchive, {
    fallback: NOTHING_YET,
    onLoadError: logLoadFailed,
  });
  const sections = useMemo(() => [{ key: 'completed', tasks }], [tasks]);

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

  const renderTask = useCallback(
    (task: Task) => (
      <View>
        <TaskItem
          task={task}
          onPress={() => handleTaskPress(task)}
          onToggleComplete={() => void handleToggleComplete(task.id)}
        />
        {task.completedAt ? (
          <ThemedText type="caption" style={styles.caption}>
            {`Completed ${formatCompletedAgo(task.completedAt, now)}`}
          </ThemedText>
        ) : null}
      </View>
    ),
    [handleTaskPress, handleToggleComplete, now],
  );

  return (
    <Screen>
      <PageHeader title="Archive" />
      <TaskList
        sections={sections}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
        renderTask={renderTask}
        empty={
          loaded ? (
            <EmptyState title="No Completed Tasks" message="Completed tasks will appear here" />
          ) : (
            <EmptyState message="Loading..." />
          )
        }
        bottomPadding={bottomInset}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontSize: 12,
    lineHeight: 16,
    paddingLeft: 56,
    paddingRight: 16,
    marginTop: -6,
    paddingBottom: 10,
  },
});
