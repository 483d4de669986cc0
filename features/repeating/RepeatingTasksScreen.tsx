import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList } from 'react-native';

import {
  describeRecurrence,
  selectRepeatingTasks,
  taskService as defaultTaskService,
  type Task,
  type TaskService,
} from '../../core';
import { useDocumentSelector } from '../../lib';
import { EmptyState, PageHeader, Row, Screen, useBottomInset } from '../../ui';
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
  const bottomInset = useBottomInset(24);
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
    <Screen>
      <PageHeader title="Repeating Tasks" />
      {!loaded && tasks.length === 0 ? (
        <EmptyState loading="Loading tasks" />
      ) : tasks.length === 0 ? (
        <EmptyState
          title="No Repeating Tasks"
          message="Set a task to repeat (weekly, monthly or custom) and it will appear here."
        />
      ) : (
        <FlatList
          data={tasks}
          keyExtractor={(task) => task.id}
          contentContainerStyle={{ paddingBottom: bottomInset }}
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
    </Screen>
  );
}
