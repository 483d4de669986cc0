import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import {
  searchTasks,
  selectSearchIndex,
  taskService as defaultTaskService,
  type SearchIndex,
  type SearchResults,
  type Task,
} from '../../core';
import { useDocument } from '../../lib';
import { showAlert } from '../../platform';
import { usePalette } from '../../shell/theme';
import { TaskList, type TaskListService, type TaskSection } from '../tasks';
import { EmptyState, IconButton, Screen, TextField, useBottomInset, usePageBack } from '../../ui';
import { SearchResultRow } from './SearchResultRow';
import { useGroupedCompletionHandoff } from './useGroupedCompletionHandoff';

export interface SearchScreenProps {
  taskService?: TaskListService;
}

const NO_RESULTS: SearchResults = { open: [], completed: [] };
const alertLoadFailed = () => showAlert('Error', 'Failed to load tasks');

/** Finds tasks by the words of their title and description as the user types. */
export function SearchScreen({ taskService = defaultTaskService }: SearchScreenProps) {
  const router = useRouter();
  const bottomInset = useBottomInset(96);
  const [query, setQuery] = useState('');
  // Typing stays at the keyboard's pace: a long list redraws behind the latest key.
  const searched = useDeferredValue(query);
  const { document, failed } = useDocument(taskService.storage, alertLoadFailed);
  // The page opens on its hint without the index, which is kept current from start-up on
  // and built here only for a query typed before that was done.
  const wanted = searched.trim() !== '';
  const index = useMemo(
    (): SearchIndex | null => (document && wanted ? selectSearchIndex(document) : null),
    [document, wanted],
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
  const sections = useMemo(
    (): TaskSection[] => [
      { key: 'open', tasks: shown.open },
      { key: 'completed', title: 'Completed', tasks: shown.completed },
    ],
    [shown],
  );

  const handleTaskPress = useCallback(
    (task: Task) => router.push({ pathname: '/modal', params: { taskId: task.id } }),
    [router],
  );
  const renderTask = useCallback(
    (task: Task) => (
      <SearchResultRow
        task={task}
        project={task.projectId ? index?.projects.get(task.projectId) : undefined}
        onTaskPress={handleTaskPress}
        onToggleComplete={handleToggleComplete}
      />
    ),
    [index, handleTaskPress, handleToggleComplete],
  );

  return (
    <Screen testID="search-page">
      <Text accessibilityRole="header" aria-level={1} style={styles.heading}>
        Search
      </Text>
      <SearchBar query={query} onChange={setQuery} />
      {!wanted ? (
        <EmptyState icon="search" message="Type to search tasks" />
      ) : (
        <TaskList
          sections={sections}
          onTaskPress={handleTaskPress}
          onToggleComplete={handleToggleComplete}
          renderTask={renderTask}
          loading={document === null && !failed}
          emptyMessage="No tasks found"
          bottomPadding={bottomInset}
          underField
        />
      )}
    </Screen>
  );
}

/** The page's header: Back and the search field, which takes the focus as the page opens. */
function SearchBar({ query, onChange }: { query: string; onChange: (query: string) => void }) {
  const palette = usePalette();
  const field = useRef<TextInput>(null);
  const handleBack = usePageBack();
  const handleClear = useCallback(() => {
    onChange('');
    field.current?.focus();
  }, [onChange]);

  return (
    <View style={styles.header}>
      <IconButton icon="chevron-back" iconSize={26} label="Back" onPress={handleBack} hitSlop={6} />
      <TextField
        ref={field}
        accessibilityLabel="Search tasks"
        placeholder="Search tasks"
        value={query}
        onChangeText={onChange}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        containerStyle={styles.field}
        leading={<Ionicons name="search" size={18} color={palette.placeholder} aria-hidden />}
        trailing={
          query !== '' ? (
            <IconButton
              icon="close-circle"
              iconSize={18}
              iconRole="placeholder"
              label="Clear search"
              onPress={handleClear}
              style={styles.clear}
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The page's title for screen readers; to the eye the field says what the page is. The
  // text is transparent, not the view: Android's screen reader skips a view of opacity 0.
  heading: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', color: 'transparent' },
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
});
