import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectInboxTasks, taskService as defaultTaskService, type GtdData } from '../../core';
import { ThemedView, usePalette } from '../../shell/theme';
import { countLabel, TaskList, useTaskListScreen, type TaskListService } from '../tasks';
import { AddButton, ScreenHeader } from '../../ui';
import { INBOX_FILTERS, type InboxFilter } from './inboxFilters';

export interface InboxScreenProps {
  taskService?: TaskListService;
}

/** Open tasks without a date, with the waiting and someday filters. */
export function InboxScreen({ taskService = defaultTaskService }: InboxScreenProps) {
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const [filter, setFilter] = useState<InboxFilter>('all');
  const select = useCallback((document: GtdData) => selectInboxTasks(document, filter), [filter]);
  const { tasks, loaded, handleToggleComplete, handleTaskPress, handleAddTask } = useTaskListScreen(
    { select, service: taskService, scope: filter },
  );

  return (
    <ThemedView style={[styles.screen, { paddingTop: insets.top }]}>
      {/* No count before the first load: "0 tasks" would be wrong. The blank keeps the line. */}
      <ScreenHeader
        title="Inbox"
        action="search"
        subtitle={loaded ? countLabel(tasks.length, 'task') : '\u00a0'}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipsScroller}
        contentContainerStyle={styles.chips}
      >
        {INBOX_FILTERS.map(({ filter: value, label }) => {
          const selected = value === filter;
          return (
            <Pressable
              key={value}
              accessibilityRole="button"
              aria-selected={selected}
              onPress={() => setFilter(value)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: palette.tint, borderColor: palette.tint }
                  : { borderColor: palette.border },
              ]}
            >
              <Text
                style={[
                  styles.chipText,
                  selected
                    ? [styles.chipTextSelected, { color: palette.onTint }]
                    : { color: palette.text },
                ]}
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <TaskList
        tasks={tasks}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
        emptyMessage="🎉 Inbox is empty!"
        loading={!loaded}
      />
      <AddButton onPress={handleAddTask} />
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  chipsScroller: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 20, paddingBottom: 12, gap: 8 },
  chip: { borderWidth: 1, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 7 },
  chipText: { fontSize: 14, lineHeight: 20 },
  chipTextSelected: { fontWeight: '600' },
});
