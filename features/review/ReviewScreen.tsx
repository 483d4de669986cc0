/*
 * Shows the weekly review as a fixed series of steps, each with a count and a way into its list,
 * and a button that records the review as done. The counts come from one review selected from the
 * stored document for today, so they change together with the store and at midnight. The date of
 * the last review is read separately from the review service, and each of the two reads has its
 * own loading state. Two steps add rows of their own below the count.
 */
import { router, type Href } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { selectWeeklyReview, type GtdData, type WeeklyReview } from '../../core';
import { useDocumentSelector, useToday } from '../../lib';
import { showAlert } from '../../platform';
import { ThemedText } from '../../shell/theme';
import { useOverdueMoves } from '../overdue';
import { countLabel } from '../tasks';
import { Button, PageHeader, Row, Screen, Section, useBottomInset } from '../../ui';
import { lastReviewLabel } from './lastReviewLabel';
import { reviewDayLabel } from './reviewDayLabel';
import { defaultReviewServices, type ReviewServices } from './reviewServices';
import { useLastReview } from './useLastReview';

export interface ReviewScreenProps {
  services?: ReviewServices;
}

interface Step {
  /**
   * Also the React key and the name under which `extras` is looked up, so titles must be unique.
   */
  title: string;
  hint: string;
  href: Href;
  /** What the step counts, in words ("3 tasks"). */
  count: (review: WeeklyReview) => string;
}

const tasks = (n: number) => countLabel(n, 'task');

/** The review's steps in order, each a section with its count and the way into its list. */
const STEPS: readonly Step[] = [
  {
    title: 'Inbox',
    hint: 'Undated tasks without a project: give each a date, a project or a list',
    href: '/review/inbox',
    count: (review) => tasks(review.inbox.length),
  },
  {
    title: 'Overdue',
    hint: 'Due before today',
    href: '/overdue',
    // Already a number in the review, unlike the inbox, waiting and someday lists, whose length is
    // taken.
    count: (review) => tasks(review.overdue),
  },
  {
    title: 'Projects without a next action',
    hint: 'Active projects with no open task: add the next step or archive them',
    href: '/review/projects',
    count: (review) => countLabel(review.stalledProjects.length, 'project'),
  },
  {
    title: 'Waiting for',
    hint: 'Every waiting task, dated or not: follow up where it is time',
    href: '/review/waiting',
    count: (review) => tasks(review.waiting.length),
  },
  {
    title: 'Someday / Maybe',
    hint: 'Start one now, or leave it for later',
    href: '/review/someday',
    count: (review) => tasks(review.someday.length),
  },
  {
    title: 'Coming up',
    hint: 'Today and the next 13 days',
    href: '/review/coming-up',
    count: (review) => tasks(review.comingUpCount),
  },
];

/** One step: its count and the way into its list, and below it what the step adds. */
function StepSection({
  step,
  count,
  children,
}: {
  step: Step;
  count: string;
  children?: ReactNode;
}) {
  // The spoken label repeats the step's title, because the row itself shows only the count and the
  // hint.
  return (
    <Section title={step.title}>
      <Row
        title={count}
        detail={step.hint}
        trailingIcon="chevron-forward"
        accessibilityLabel={`${step.title}: ${count}, ${step.hint}`}
        onPress={() => router.push(step.href)}
      />
      {children}
    </Section>
  );
}

/**
 * The weekly review: one section per step with its count and the way into its list, and
 * "Review done", which keeps the day.
 */
export function ReviewScreen({ services = defaultReviewServices }: ReviewScreenProps) {
  const { taskService, reviewService } = services;
  const bottomInset = useBottomInset(32);
  // The counts move on at midnight with the day they are worked out for.
  const today = useToday();
  const selectReview = useCallback(
    (document: GtdData): WeeklyReview | null => selectWeeklyReview(document, today),
    [today],
  );
  // `review` is null until the document is read; the steps show "…" for that time.
  const { value: review, loaded } = useDocumentSelector(taskService.storage, selectReview, {
    fallback: null,
  });
  const { lastReview, loaded: reviewRead } = useLastReview(reviewService);
  const { handleMoveAll } = useOverdueMoves(taskService);
  // The keys must match titles in `STEPS` letter for letter. They are plain strings, so a renamed
  // title would lose its extra rows without a compile error.
  const extras: Partial<Record<string, ReactNode>> = {
    Overdue:
      review && review.overdue > 0 ? (
        <Row title="Move all to today" onPress={handleMoveAll} />
      ) : null,
    'Coming up': review ? <ComingUpDays review={review} /> : null,
  };

  // Until the last review is read, a no-break space keeps the caption's line from collapsing, so
  // the steps below do not jump and "No review yet" is not shown too early.
  return (
    <Screen>
      <PageHeader title="Weekly Review" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}>
        <ThemedText type="caption" style={styles.last}>
          {reviewRead ? lastReviewLabel(lastReview, today) : '\u00a0'}
        </ThemedText>
        {STEPS.map((step) => (
          <StepSection
            key={step.title}
            step={step}
            count={loaded && review ? step.count(review) : '…'}
          >
            {extras[step.title]}
          </StepSection>
        ))}
        <ReviewDone markReviewed={() => reviewService.markReviewed()} />
      </ScrollView>
    </Screen>
  );
}

/** The days ahead that have tasks, each with its count. */
function ComingUpDays({ review }: { review: WeeklyReview }) {
  // The index is taken before empty days are filtered out, because it tells how far the day is
  // from today. With tasks today and three days on, the indexes stay 0 and 3; numbered after the
  // filter, the second day would read "Tomorrow".
  return review.comingUp
    .map((day, index) => ({ day, index }))
    .filter(({ day }) => day.tasks.length > 0)
    .map(({ day, index }) => (
      <Row
        key={day.start}
        indent
        title={reviewDayLabel(day.start, index)}
        trailing={<ThemedText type="caption">{countLabel(day.tasks.length, 'task')}</ThemedText>}
      />
    ));
}

function ReviewDone({ markReviewed }: { markReviewed: () => Promise<unknown> }) {
  // Keeps the button busy from the press until the save has ended.
  const [saving, setSaving] = useState(false);
  // The line at the top that changes is out of view from the button: say it here too.
  const [saved, setSaved] = useState(false);

  const handleDone = async () => {
    setSaving(true);
    try {
      await markReviewed();
      // Reached only once the save has resolved, so a failed save does not set it.
      setSaved(true);
    } catch {
      // The failure ends here, which is why the button can call `handleDone` with `void`.
      showAlert('Error', 'Failed to save the review');
    } finally {
      // Runs after success and failure alike, so the button can be pressed again.
      setSaving(false);
    }
  };

  // The caption stays mounted with empty text before the save: a live region announces a change to
  // its content, so it should be there beforehand.
  return (
    <>
      <Button
        label="Review done"
        icon="checkmark-done"
        busy={saving}
        onPress={() => void handleDone()}
        style={styles.done}
      />
      <ThemedText type="caption" accessibilityLiveRegion="polite" style={styles.saved}>
        {saved ? 'Review saved for today' : ''}
      </ThemedText>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  last: { paddingHorizontal: 4, paddingBottom: 4 },
  done: { marginTop: 24 },
  saved: { marginTop: 8, textAlign: 'center' },
});
