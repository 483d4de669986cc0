import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  type TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  searchTasks,
  selectSearchIndex,
  taskService as defaultTaskService,
  type SearchIndex,
  type SearchResults,
  type Task,
} from '../../core';
import { useDocumentSelector } from '../../lib';
import { showAlert } from '../../platform';
import { ThemedText, ThemedView, usePalette } from '../../shell/theme';
import type { TaskListService } from '../tasks';
import { Button, TextField, usePageBack } from '../../ui';
import { SearchResultRow } from './SearchResultRow';
import { useGroupedCompletionHandoff } from './useGroupedCompletionHandoff';

export interface SearchScreenProps {
  taskService?: TaskListService;
}

type Row = { kind: 'task'; task: Task } | { kind: 'completedHeading' };

const NO_RESULTS: SearchResults = { open: [], completed: [] };
const alertLoadFailed = () => showAlert('Error', 'Failed to load tasks');
const keyOf = (row: Row) => (row.kind === 'task' ? row.task.id : 'completed-heading');

/** Finds tasks by the words of their title and description as the user types. */
export function SearchScreen({ taskService = defaultTaskService }: SearchScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const field = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  // Typing stays at the keyboard's pace: a long list redraws behind the latest key.
  const searched = useDeferredValue(query);
  const { value: index, loaded } = useDocumentSelector<SearchIndex | null>(
    taskService.storage,
    selectSearchIndex,
    { fallback: null, onLoadError: alertLoadFailed },
  );
  const results = useMemo(
    () => (index ? searchTasks(index, searched) : NO_RESULTS),
    [index, searched],
  );
  const { shown, handleToggleComplete } = useGroupedCompletionHandoff(
    results,
    taskService,
    searched,
  );
  const rows = useMemo((): Row[] => {
    const list: Row[] = shown.open.map((task) => ({ kind: 'task', task }));
    if (shown.completed.length > 0) list.push({ kind: 'completedHeading' });
    for (const task of shown.completed) list.push({ kind: 'task', task });
    return list;
  }, [shown]);

  const handleBack = usePageBack();

  const handleTaskPress = useCallback(
    (task: Task) => router.push({ pathname: '/modal', params: { taskId: task.id } }),
    [router],
  );
  const handleClear = useCallback(() => {
    setQuery('');
    field.current?.focus();
  }, []);

  const renderItem: ListRenderItem<Row> = useCallback(
    ({ item }) =>
      item.kind === 'task' ? (
        <SearchResultRow
          task={item.task}
          project={item.task.projectId ? index?.projects.get(item.task.projectId) : undefined}
          onTaskPress={handleTaskPress}
          onToggleComplete={handleToggleComplete}
        />
      ) : (
        <ThemedText type="caption" accessibilityRole="header" aria-level={2} style={styles.heading}>
          Completed
        </ThemedText>
      ),
    [index, handleTaskPress, handleToggleComplete],
  );

  const blank = searched.trim() === '';
  let body;
  if (blank) {
    body = <Message icon="search" text="Type to search tasks" />;
  } else if (!loaded) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={palette.tint} accessibilityLabel="Loading tasks" />
      </View>
    );
  } else if (rows.length === 0) {
    body = <Message text="No tasks found" />;
  } else {
    body = (
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={Separator}
        initialNumToRender={16}
        maxToRenderPerBatch={16}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: insets.bottom + 96 }}
        style={styles.list}
      />
    );
  }

  return (
    <ThemedView
      role="main"
      style={[styles.screen, { paddingTop: insets.top }]}
      testID="search-page"
    >
      <View style={styles.header}>
        <Button
          variant="icon"
          icon="chevron-back"
          iconSize={26}
          accessibilityLabel="Back"
          onPress={handleBack}
          hitSlop={6}
        />
        <TextField
          ref={field}
          accessibilityLabel="Search tasks"
          placeholder="Search tasks"
          value={query}
          onChangeText={setQuery}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          containerStyle={styles.field}
          leading={<Ionicons name="search" size={18} color={palette.placeholder} />}
          trailing={
            query !== '' ? (
              <Button
                variant="icon"
                icon="close-circle"
                iconSize={18}
                iconRole="placeholder"
                accessibilityLabel="Clear search"
                onPress={handleClear}
                style={styles.clear}
              />
            ) : null
          }
        />
      </View>
      {body}
    </ThemedView>
  );
}

// No line under the heading: it stands over its rows.
function Separator({ leadingItem }: { leadingItem?: Row }) {
  const palette = usePalette();
  if (leadingItem?.kind === 'completedHeading') return null;
  return <View style={[styles.separator, { backgroundColor: palette.border }]} />;
}

function Message({ icon, text }: { icon?: 'search'; text: string }) {
  const palette = usePalette();
  return (
    <View style={styles.centre}>
      {icon ? <Ionicons name={icon} size={40} color={palette.placeholder} /> : null}
      <ThemedText type="caption" style={styles.message}>
        {text}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The round back button is wider than its chevron: the left margin makes up for it.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 1,
    paddingLeft: 7,
    paddingRight: 16,
    paddingVertical: 10,
  },
  field: { flex: 1 },
  // The clear button's touch area reaches to the field's edge.
  clear: { marginRight: -12 },
  list: { flex: 1 },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
  heading: {
    fontSize: 13,
    lineHeight: 18,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 6,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  message: { fontSize: 16, textAlign: 'center' },
});
