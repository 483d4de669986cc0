import { useCallback, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  selectOverdueTasksByDueDate,
  taskService as defaultTaskService,
  type GtdData,
} from '../../core';
import { useToday } from '../../lib';
import { ThemedText, ThemedView, usePalette } from '../../shell/theme';
import { TaskItem, TaskSeparator, useTaskListScreen, type TaskListService } from '../tasks';
import { Button, PageHeader } from '../../ui';
import { overdueEntries, type OverdueEntry } from './overdueDays';
import { useOverdueMoves, type OverdueMoveService } from './useOverdueMoves';

export interface OverdueScreenProps {
  taskService?: TaskListService & OverdueMoveService;
}

const keyOf = (entry: OverdueEntry) => entry.key;

/** Open tasks due before today, oldest first, under a heading per day. */
export function OverdueScreen({ taskService = defaultTaskService }: OverdueScreenProps) {
  const insets = useSafeAreaInsets();
  const palette = usePalette();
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
  const entries = useMemo(() => overdueEntries(tasks, today), [tasks, today]);
  const { handleMoveAll, handleTaskMenu } = useOverdueMoves(taskService);

  const renderItem: ListRenderItem<OverdueEntry> = useCallback(
    ({ item }) =>
      item.kind === 'day' ? (
        <ThemedText type="caption" accessibilityRole="header" aria-level={2} style={styles.day}>
          {item.label}
        </ThemedText>
      ) : (
        <View>
          {item.firstOfDay ? null : <TaskSeparator />}
          <TaskItem
            task={item.task}
            onPress={() => handleTaskPress(item.task)}
            onToggleComplete={() => void handleToggleComplete(item.task.id)}
            onMenu={() => handleTaskMenu(item.task)}
          />
        </View>
      ),
    [handleTaskPress, handleToggleComplete, handleTaskMenu],
  );

  return (
    <ThemedView role="main" style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="Overdue" />
      {entries.length === 0 ? (
        <View style={styles.empty}>
          {loaded ? (
            <>
              <ThemedText style={styles.emptyTitle}>✅ Nothing overdue</ThemedText>
              <ThemedText type="caption" style={styles.emptyHint}>
                Tasks whose day has passed will appear here
              </ThemedText>
            </>
          ) : (
            <ActivityIndicator color={palette.tint} accessibilityLabel="Loading tasks" />
          )}
        </View>
      ) : (
        <FlatList
          ListHeaderComponent={
            <Button
              variant="secondary"
              icon="today-outline"
              label="Move all to today"
              // Named by its words alone: a browser would read the icon's glyph too.
              accessibilityLabel="Move all to today"
              onPress={handleMoveAll}
              style={styles.moveAll}
            />
          }
          data={entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={20}
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        />
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  emptyTitle: { fontSize: 18, lineHeight: 26, fontWeight: '600' },
  emptyHint: { fontSize: 15, lineHeight: 20, textAlign: 'center' },
  day: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, fontWeight: '600' },
  moveAll: { marginHorizontal: 16, marginTop: 4 },
});
