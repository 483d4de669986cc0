import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import {
  selectOverdueTasksByDueDate,
  taskService as defaultTaskService,
  type GtdData,
} from '../../core';
import { useToday } from '../../lib';
import { TaskList, useTaskListScreen, type TaskListService } from '../tasks';
import { Button, EmptyState, PageHeader, Screen, useBottomInset } from '../../ui';
import { overdueSections } from './overdueDays';
import { useOverdueMoves, type OverdueMoveService } from './useOverdueMoves';

export interface OverdueScreenProps {
  taskService?: TaskListService & OverdueMoveService;
}

/** Open tasks due before today, oldest first, under a heading per day. */
export function OverdueScreen({ taskService = defaultTaskService }: OverdueScreenProps) {
  const bottomInset = useBottomInset(24);
  // The list and the days its headings count from move on together at midnight.
  const today = useToday();
  const select = useCallback(
    (document: GtdData) => selectOverdueTasksByDueDate(document, today),
    [today],
  );
  const { tasks, loaded, handleToggleComplete, handleTaskPress } = useTaskListScreen({
    select,
    service: taskService,
    scope: today,
  });
  const sections = useMemo(() => overdueSections(tasks, today), [tasks, today]);
  const { handleMoveAll, handleTaskMenu } = useOverdueMoves(taskService);

  return (
    <Screen>
      <PageHeader title="Overdue" />
      <TaskList
        sections={sections}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
        onTaskMenu={handleTaskMenu}
        header={
          <Button
            variant="secondary"
            icon="today-outline"
            label="Move all to today"
            onPress={handleMoveAll}
            style={styles.moveAll}
          />
        }
        empty={
          loaded ? (
            <EmptyState
              title="✅ Nothing overdue"
              message="Tasks whose day has passed will appear here"
            />
          ) : (
            <EmptyState loading="Loading tasks" />
          )
        }
        bottomPadding={bottomInset}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  moveAll: { marginHorizontal: 16, marginTop: 4 },
});
