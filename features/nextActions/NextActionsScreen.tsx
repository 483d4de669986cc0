import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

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
import { ThemedText } from '../../shell/theme';
import {
  countLabel,
  TaskList,
  useTaskListScreen,
  type TaskListService,
  type TaskSection,
} from '../tasks';
import { Chip, EmptyState, PageHeader, Screen, useBottomInset } from '../../ui';
import { contextName } from './contextName';

export interface NextActionsScreenProps {
  taskService?: TaskListService;
}

const NONE: readonly Task[] = [];

const toSections = (groups: readonly ContextGroup[]): TaskSection[] =>
  groups.map((group) => ({
    key: group.key,
    title: `${contextName(group.tag)} · ${group.tasks.length}`,
    tasks: group.tasks,
  }));

const groupOf = (actions: NextActions, key: string): readonly Task[] =>
  actions.groups.find((group) => group.key === key)?.tasks ?? NONE;

/**
 * What can be done now: open tasks neither waiting nor someday and not due after today,
 * under their contexts, with a chip per context to show one alone.
 */
export function NextActionsScreen({ taskService = defaultTaskService }: NextActionsScreenProps) {
  const bottomInset = useBottomInset(24);
  const next = useNextActions(taskService);
  const { context, chips, loaded } = next;

  return (
    <Screen>
      <PageHeader title="Next Actions" />
      <ThemedText type="caption" style={styles.count}>
        {loaded ? countLabel(next.count, 'next action') : '\u00a0'}
      </ThemedText>
      {chips.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipsScroller}
          contentContainerStyle={styles.chips}
        >
          <Chip label="All" chosen={context === null} onPress={() => next.choose(null)} />
          {chips.map((chip) => (
            <Chip
              key={chip.key}
              label={chip.label}
              chosen={chip.key === context}
              onPress={() => next.choose(chip.key)}
            />
          ))}
        </ScrollView>
      ) : null}
      <TaskList
        sections={next.sections}
        onTaskPress={next.handleTaskPress}
        onToggleComplete={next.handleToggleComplete}
        empty={
          loaded ? (
            <EmptyState
              title="✅ Nothing to do right now"
              message="Open tasks that wait for no one and are due by today show here"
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

/** The next actions under their contexts, the chosen context and the chips to choose one. */
function useNextActions(taskService: TaskListService) {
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

  const count = document ? selectNow(document).tasks.length : 0;
  return {
    context,
    choose: setChosen,
    sections,
    chips,
    count,
    loaded,
    handleToggleComplete,
    handleTaskPress,
  };
}

const styles = StyleSheet.create({
  count: { paddingHorizontal: 20, marginTop: -4, paddingBottom: 4 },
  chipsScroller: { flexGrow: 0, flexShrink: 0 },
  chips: { paddingHorizontal: 20, paddingBottom: 8, gap: 8 },
});
