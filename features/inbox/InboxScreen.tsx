import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { selectInboxTasks, taskService as defaultTaskService, type GtdData } from '../../core';
import { countLabel, TaskList, useTaskListScreen, type TaskListService } from '../tasks';
import { AddButton, ChoiceChips, HeaderLink, PageHeader, Screen } from '../../ui';
import { INBOX_FILTERS, type InboxFilter } from './inboxFilters';

const FILTER_CHOICES = INBOX_FILTERS.map(({ filter, label }) => ({
  value: filter,
  label,
}));

const ACTIONS = (
  <>
    <HeaderLink to="next" />
    <HeaderLink to="search" />
  </>
);

export interface InboxScreenProps {
  taskService?: TaskListService;
}

/** Open tasks without a date, with the waiting and someday filters. */
export function InboxScreen({ taskService = defaultTaskService }: InboxScreenProps) {
  const [filter, setFilter] = useState<InboxFilter>('all');
  const select = useCallback((document: GtdData) => selectInboxTasks(document, filter), [filter]);
  const { tasks, loaded, handleToggleComplete, handleTaskPress, handleAddTask } = useTaskListScreen(
    { select, service: taskService, scope: filter },
  );

  return (
    <Screen>
      {/* No count before the first load: "0 tasks" would be wrong. The blank keeps the line. */}
      <PageHeader
        tab
        title="Inbox"
        actions={ACTIONS}
        subtitle={loaded ? countLabel(tasks.length, 'task') : '\u00a0'}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsScroller}
        contentContainerStyle={styles.chips}
      >
        <ChoiceChips<InboxFilter>
          label="Filter"
          options={FILTER_CHOICES}
          value={filter}
          onChange={setFilter}
          style={styles.chipSet}
        />
      </ScrollView>
      <TaskList
        tasks={tasks}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
        emptyMessage="🎉 Inbox is empty!"
        loading={!loaded}
      />
      <AddButton onPress={handleAddTask} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  chipsScroller: { flexGrow: 0, flexShrink: 0 },
  // The chips' touch areas reach past their faces; the margins make up for it.
  chips: { paddingHorizontal: 20, paddingBottom: 8, marginTop: -4 },
  chipSet: { flexWrap: 'nowrap', gap: 8 },
});
