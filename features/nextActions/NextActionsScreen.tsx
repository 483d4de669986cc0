import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  SectionList,
  StyleSheet,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  groupByContext,
  NO_CONTEXT,
  selectNextActions,
  taskService as defaultTaskService,
  type ContextGroup,
  type GtdData,
  type NextActions,
  type Task,
} from '../../core';
import { useDocument, useToday } from '../../lib';
import { ThemedText, ThemedView, usePalette } from '../../shell/theme';
import {
  countLabel,
  TaskItem,
  TaskSeparator,
  useTaskListScreen,
  type TaskListService,
} from '../tasks';
import { Chip, PageHeader } from '../../ui';
import { contextName } from './contextName';

export interface NextActionsScreenProps {
  taskService?: TaskListService;
}

const NONE: readonly Task[] = [];

interface Section {
  key: string;
  title: string;
  data: readonly Task[];
}

const toSections = (groups: readonly ContextGroup[]): Section[] =>
  groups.map((group) => ({
    key: group.key,
    title: `${contextName(group.tag)} · ${group.tasks.length}`,
    data: group.tasks,
  }));

const keyOf = (task: Task) => task.id;
const groupOf = (actions: NextActions, key: string): readonly Task[] =>
  actions.groups.find((group) => group.key === key)?.tasks ?? NONE;

/**
 * What can be done now: open tasks neither waiting nor someday and not due after today,
 * under their contexts, with a chip per context to show one alone.
 */
export function NextActionsScreen({ taskService = defaultTaskService }: NextActionsScreenProps) {
  const insets = useSafeAreaInsets();
  const palette = usePalette();
  const { document } = useDocument(taskService.storage);
  // The list moves on at midnight with the day it is worked out for.
  const today = useToday();
  const selectNow = useCallback(
    (doc: GtdData): NextActions => selectNextActions(doc, today),
    [today],
  );
  const tags = document?.tags;
  const [chosen, setChosen] = useState<string | null>(null);
  // A context deleted while chosen leaves the filter.
  const context =
    chosen === null || chosen === NO_CONTEXT || tags?.some((tag) => tag.id === chosen)
      ? chosen
      : null;

  const select = useCallback(
    (doc: GtdData) => {
      const all = selectNow(doc);
      return context === null ? all.tasks : groupOf(all, context);
    },
    [context, selectNow],
  );
  const { tasks, loaded, handleToggleComplete, handleTaskPress } = useTaskListScreen({
    select,
    service: taskService,
    scope: context,
  });

  const sections = useMemo(() => {
    if (!document) return [];
    const all = selectNow(document);
    const listed = context === null ? all.tasks : groupOf(all, context);
    // While a completed row is held its list differs from the store's: group it again.
    const shown =
      tasks === listed
        ? all.groups
        : groupByContext(
            tasks,
            context === null ? document.tags : document.tags.filter((t) => t.id === context),
          );
    return toSections(context === null ? shown : shown.filter((group) => group.key === context));
  }, [document, tasks, context, selectNow]);

  const chips = useMemo(() => {
    if (!document) return [];
    const shown = selectNow(document).groups.map((group) => ({
      key: group.key,
      label: contextName(group.tag),
    }));
    // The chosen one stays while it has nothing left, so the filter does not jump away.
    if (context !== null && !shown.some((chip) => chip.key === context)) {
      const tag = document.tags.find((t) => t.id === context) ?? null;
      shown.push({ key: context, label: contextName(tag) });
    }
    return shown;
  }, [document, context, selectNow]);

  const renderItem: SectionListRenderItem<Task, Section> = useCallback(
    ({ item, index }) => (
      <View>
        {index > 0 ? <TaskSeparator /> : null}
        <TaskItem
          task={item}
          onPress={() => handleTaskPress(item)}
          onToggleComplete={() => void handleToggleComplete(item.id)}
        />
      </View>
    ),
    [handleTaskPress, handleToggleComplete],
  );
  const renderSectionHeader = useCallback(
    ({ section }: { section: Section }) => (
      <ThemedText
        type="caption"
        accessibilityRole="header"
        style={[styles.heading, { backgroundColor: palette.background }]}
      >
        {section.title}
      </ThemedText>
    ),
    [palette.background],
  );

  const count = document ? selectNow(document).tasks.length : 0;
  return (
    <ThemedView role="main" style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="Next Actions" />
      <ThemedText type="caption" style={styles.count}>
        {loaded ? countLabel(count, 'next action') : '\u00a0'}
      </ThemedText>
      {chips.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipsScroller}
          contentContainerStyle={styles.chips}
        >
          <Chip label="All" chosen={context === null} onPress={() => setChosen(null)} />
          {chips.map((chip) => (
            <Chip
              key={chip.key}
              label={chip.label}
              chosen={chip.key === context}
              onPress={() => setChosen(chip.key)}
            />
          ))}
        </ScrollView>
      ) : null}
      {sections.length === 0 ? (
        <View style={styles.empty}>
          {loaded ? (
            <>
              <ThemedText style={styles.emptyTitle}>✅ Nothing to do right now</ThemedText>
              <ThemedText type="caption" style={styles.emptyHint}>
                Open tasks that wait for no one and are due by today show here
              </ThemedText>
            </>
          ) : (
            <ActivityIndicator color={palette.tint} accessibilityLabel="Loading tasks" />
          )}
        </View>
      ) : (
        <SectionList
          sections={sections}
          keyExtractor={keyOf}
          renderItem={renderItem}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled={false}
          initialNumToRender={20}
          contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        />
      )}
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  count: { paddingHorizontal: 20, marginTop: -4, paddingBottom: 4 },
  chipsScroller: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4, fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 8 },
  emptyTitle: { fontSize: 18, lineHeight: 26, fontWeight: '600' },
  emptyHint: { fontSize: 15, lineHeight: 20, textAlign: 'center' },
});
