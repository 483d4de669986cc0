/*
 * Draws one list of the weekly review, chosen by a name from the path. A name that is not in
 * `REVIEW_LISTS` gets a short message, stalled projects have a list of their own, and the four
 * task lists share one component. Both kinds select from the stored document for the current day,
 * so they follow changes to the store and move on at midnight. "Coming up" is flattened for the
 * shared task list logic and then grouped by day again for display.
 */
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import {
  localMidnight,
  selectWeeklyReview,
  type GtdData,
  type Project,
  type Task,
  type WeeklyReview,
} from '../../core';
import { useDocumentSelector, useToday } from '../../lib';
import { ThemedText } from '../../shell/theme';
import { countLabel, TaskList, useTaskListScreen, type TaskSection } from '../tasks';
import { EmptyState, PageHeader, Row, Screen, useBottomInset } from '../../ui';
import { reviewDayLabel } from './reviewDayLabel';
import { defaultReviewServices, type ReviewServices } from './reviewServices';

/** The review's lists, by the last part of their path. */
export const REVIEW_LISTS = {
  inbox: { title: 'Inbox', empty: '🎉 Nothing left to sort' },
  projects: {
    title: 'Projects without a next action',
    empty: '✅ Every project has a next action',
  },
  waiting: { title: 'Waiting for', empty: '✅ Waiting for nothing' },
  someday: { title: 'Someday / Maybe', empty: '💭 No someday tasks' },
  'coming-up': { title: 'Coming up', empty: '☀️ Nothing due in the next 14 days' },
} as const;

export type ReviewListName = keyof typeof REVIEW_LISTS;

export function isReviewList(name: unknown): name is ReviewListName {
  // An own-property check, because `in` would also accept inherited names such as "toString",
  // which have no title or empty text.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(REVIEW_LISTS, name);
}

export interface ReviewListScreenProps {
  list: string;
  services?: ReviewServices;
}

/**
 * "projects" is left out because its entries are not tasks. The Record type makes the compiler ask
 * for an entry here when another list is added.
 */
const TASKS_OF: Record<Exclude<ReviewListName, 'projects'>, (review: WeeklyReview) => Task[]> = {
  inbox: (review) => review.inbox,
  waiting: (review) => review.waiting,
  someday: (review) => review.someday,
  // Today first: the days are in order and each day's tasks in document order.
  'coming-up': (review) => review.comingUp.flatMap((day) => day.tasks),
};
/**
 * Only this list is cached: `flatMap` builds a new array at each call, while the other three hand
 * out the array already in the review.
 */
const comingUpOf = perReview((review) => TASKS_OF['coming-up'](review));

// One flattened list per review, so the selector keeps its identity between redraws.
function perReview<T>(compute: (review: WeeklyReview) => T): (review: WeeklyReview) => T {
  // Keyed weakly by the review object, so a result can be collected together with its review.
  const results = new WeakMap<WeeklyReview, T>();
  return (review) => {
    if (!results.has(review)) results.set(review, compute(review));
    return results.get(review)!;
  };
}

/** The review of today; it moves on at midnight. */
function useReviewSelector(): (document: GtdData) => WeeklyReview {
  const today = useToday();
  return useCallback((document: GtdData) => selectWeeklyReview(document, today), [today]);
}

/** One list of the weekly review. */
export function ReviewListScreen({
  list,
  services = defaultReviewServices,
}: ReviewListScreenProps) {
  // The path can hold any string; past this line `known` is a valid name or null.
  const known = isReviewList(list) ? list : null;
  return (
    <Screen>
      <PageHeader title={known ? REVIEW_LISTS[known].title : 'Weekly Review'} />
      {known === null ? (
        <ThemedText style={styles.missing}>This list does not exist.</ThemedText>
      ) : known === 'projects' ? (
        <StalledProjects services={services} />
      ) : (
        <ReviewTasks list={known} services={services} />
      )}
    </Screen>
  );
}

function ReviewTasks({
  list,
  services,
}: {
  list: Exclude<ReviewListName, 'projects'>;
  services: ReviewServices;
}) {
  const bottomInset = useBottomInset(24);
  const selectReview = useReviewSelector();
  const select = useCallback(
    (document: GtdData) => {
      // The cache in `comingUpOf` helps only when the same review object comes back, as it looks
      // up by identity and not by content.
      const review = selectReview(document);
      return list === 'coming-up' ? comingUpOf(review) : TASKS_OF[list](review);
    },
    [list, selectReview],
  );
  const { tasks, loaded, handleToggleComplete, handleTaskPress } = useTaskListScreen({
    select,
    service: services.taskService,
    scope: list,
  });

  // The days of "Coming up" as sections, from the shown list: a completed row is held in
  // its place there after the store has dropped it.
  const today = useToday();
  const days = useMemo(
    () => (list === 'coming-up' ? comingUpDays(tasks, today) : undefined),
    [list, tasks, today],
  );

  return (
    <TaskList
      tasks={tasks}
      sections={days}
      onTaskPress={handleTaskPress}
      onToggleComplete={handleToggleComplete}
      emptyMessage={REVIEW_LISTS[list].empty}
      loading={!loaded}
      bottomPadding={bottomInset}
    />
  );
}

/** Tasks in day order under a heading per day, counted from `today` (a local midnight). */
export function comingUpDays(tasks: readonly Task[], today: number): TaskSection[] {
  // Each task is compared with the last group only, so the input must already be in day order.
  // Tasks on the 6th, 6th and 7th give groups of two and one; a 6th after the 7th would open a
  // second group with the same key.
  const days: { start: number; tasks: Task[] }[] = [];
  for (const task of tasks) {
    // Every task passed in must have a due date; the cast does not check it.
    const start = localMidnight(task.dueDate as number, 0);
    if (days[days.length - 1]?.start !== start) days.push({ start, tasks: [] });
    days[days.length - 1].tasks.push(task);
  }
  // The index is the distance in days from today, not the position among the groups, since days
  // without tasks have none. A start 23 hours after `today` gives 0.96, rounded to 1, and is
  // headed "Tomorrow".
  return days.map(({ start, tasks: ofDay }) => {
    // Rounded: a day of a clock change lasts 23 or 25 hours.
    const index = Math.round((start - today) / 86_400_000);
    return {
      key: String(start),
      title: `${reviewDayLabel(start, index)} · ${countLabel(ofDay.length, 'task')}`,
      tasks: ofDay,
    };
  });
}

const projectKey = (project: Project) => project.id;

function StalledProjects({ services }: { services: ReviewServices }) {
  const bottomInset = useBottomInset(24);
  const selectReview = useReviewSelector();
  const { value: review, loaded } = useDocumentSelector(
    services.taskService.storage,
    selectReview,
    { fallback: null },
  );
  // A name that is blank or not a string falls back to "Project", so the row still has a title to
  // show and press.
  const renderItem: ListRenderItem<Project> = useCallback(
    ({ item }) => (
      <Row
        listItem
        title={typeof item.name === 'string' && item.name.trim() !== '' ? item.name : 'Project'}
        detail="No next action"
        trailingIcon="chevron-forward"
        onPress={() => router.push({ pathname: '/project/[id]', params: { id: item.id } })}
      />
    ),
    [],
  );
  const projects = review?.stalledProjects ?? [];
  // Waits for `loaded`: before that the list is empty only because nothing has been read, and the
  // message would claim too much.
  if (loaded && projects.length === 0) {
    return <EmptyState message={REVIEW_LISTS.projects.empty} />;
  }
  return (
    <FlatList
      data={projects}
      keyExtractor={projectKey}
      renderItem={renderItem}
      contentContainerStyle={{ paddingBottom: bottomInset }}
    />
  );
}

const styles = StyleSheet.create({
  missing: { paddingHorizontal: 24, paddingVertical: 48, textAlign: 'center', fontSize: 16 },
});
