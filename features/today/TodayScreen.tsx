import { useCallback } from 'react';

import { selectTodayTasks, taskService as defaultTaskService, type GtdData } from '../../core';
import { useToday } from '../../lib';
import { OverdueLine } from '../overdue';
import { TaskList, useTaskListScreen, type TaskListService } from '../tasks';
import { AddButton, HeaderLink, PageHeader, Screen } from '../../ui';

const ACTIONS = (
  <>
    <HeaderLink to="next" />
    <HeaderLink to="search" />
  </>
);

export interface TodayScreenProps {
  taskService?: TaskListService;
}

/** "Dienstag, 5. März": German weekday, day and month, no year. */
export function formatTodayHeading(date: Date): string {
  return date.toLocaleDateString('de-DE', { weekday: 'long', day: 'numeric', month: 'long' });
}

/** Open tasks due today, under today's date. */
export function TodayScreen({ taskService = defaultTaskService }: TodayScreenProps) {
  // The day moves on at midnight and when the app comes back to the front.
  const today = useToday();
  const select = useCallback((document: GtdData) => selectTodayTasks(document, today), [today]);
  const { tasks, loaded, handleToggleComplete, handleTaskPress, handleAddTask } = useTaskListScreen(
    { select, service: taskService, scope: today, newTaskDay: 'today' },
  );

  return (
    <Screen>
      <PageHeader
        tab
        title="Today"
        actions={ACTIONS}
        subtitle={formatTodayHeading(new Date(today))}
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
    </Screen>
  );
}
