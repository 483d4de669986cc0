import { router, type Href } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { selectWeeklyReview, type GtdData, type WeeklyReview } from '../../core';
import { useDocumentSelector, useToday } from '../../lib';
import { showAlert } from '../../platform';
import { ThemedText, ThemedView } from '../../shell/theme';
import { useOverdueMoves } from '../overdue';
import { countLabel } from '../tasks';
import { Button, PageHeader, Row, Section } from '../../ui';
import { lastReviewLabel } from './lastReviewLabel';
import { reviewDayLabel } from './reviewDayLabel';
import { defaultReviewServices, type ReviewServices } from './reviewServices';
import { useLastReview } from './useLastReview';

export interface ReviewScreenProps {
  services?: ReviewServices;
}

interface StepProps {
  title: string;
  count: string;
  hint: string;
  href: Href;
}

/** One step: its count and the way into its list. */
function StepRow({ title, count, hint, href }: StepProps) {
  return (
    <Row
      title={count}
      detail={hint}
      trailingIcon="chevron-forward"
      accessibilityLabel={`${title}: ${count}, ${hint}`}
      onPress={() => router.push(href)}
    />
  );
}

/**
 * The weekly review: one section per step with its count and the way into its list, and
 * "Review done", which keeps the day.
 */
export function ReviewScreen({ services = defaultReviewServices }: ReviewScreenProps) {
  const { taskService, reviewService } = services;
  const insets = useSafeAreaInsets();
  // The counts move on at midnight with the day they are worked out for.
  const today = useToday();
  const selectReview = useCallback(
    (document: GtdData): WeeklyReview | null => selectWeeklyReview(document, today),
    [today],
  );
  const { value: review, loaded } = useDocumentSelector(taskService.storage, selectReview, {
    fallback: null,
  });
  const { lastReview, loaded: reviewRead } = useLastReview(reviewService);
  const { handleMoveAll } = useOverdueMoves(taskService);
  const [saving, setSaving] = useState(false);
  // The line at the top that changes is out of view from the button: say it here too.
  const [saved, setSaved] = useState(false);

  const handleDone = useCallback(async () => {
    setSaving(true);
    try {
      await reviewService.markReviewed();
      setSaved(true);
    } catch {
      showAlert('Error', 'Failed to save the review');
    } finally {
      setSaving(false);
    }
  }, [reviewService]);

  const tasks = (n: number) => (loaded && review ? countLabel(n, 'task') : '…');
  return (
    <ThemedView role="main" style={[styles.screen, { paddingTop: insets.top }]}>
      <PageHeader title="Weekly Review" />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
        <ThemedText type="caption" style={styles.last}>
          {reviewRead ? lastReviewLabel(lastReview, today) : '\u00a0'}
        </ThemedText>
        <Section title="Inbox">
          <StepRow
            title="Inbox"
            count={tasks(review?.inbox.length ?? 0)}
            hint="Undated tasks without a project: give each a date, a project or a list"
            href="/review/inbox"
          />
        </Section>
        <Section title="Overdue">
          <StepRow
            title="Overdue"
            count={tasks(review?.overdue ?? 0)}
            hint="Due before today"
            href="/overdue"
          />
          {review && review.overdue > 0 ? (
            <Row title="Move all to today" onPress={handleMoveAll} />
          ) : null}
        </Section>
        <Section title="Projects without a next action">
          <StepRow
            title="Projects without a next action"
            count={loaded && review ? countLabel(review.stalledProjects.length, 'project') : '…'}
            hint="Active projects with no open task: add the next step or archive them"
            href="/review/projects"
          />
        </Section>
        <Section title="Waiting for">
          <StepRow
            title="Waiting for"
            count={tasks(review?.waiting.length ?? 0)}
            hint="Every waiting task, dated or not: follow up where it is time"
            href="/review/waiting"
          />
        </Section>
        <Section title="Someday / Maybe">
          <StepRow
            title="Someday / Maybe"
            count={tasks(review?.someday.length ?? 0)}
            hint="Start one now, or leave it for later"
            href="/review/someday"
          />
        </Section>
        <Section title="Coming up">
          <StepRow
            title="Coming up"
            count={tasks(review?.comingUpCount ?? 0)}
            hint="Today and the next 13 days"
            href="/review/coming-up"
          />
          {(review?.comingUp ?? [])
            .map((day, index) => ({ day, index }))
            .filter(({ day }) => day.tasks.length > 0)
            .map(({ day, index }) => (
              <Row
                key={day.start}
                indent
                title={reviewDayLabel(day.start, index)}
                trailing={
                  <ThemedText type="caption">{countLabel(day.tasks.length, 'task')}</ThemedText>
                }
              />
            ))}
        </Section>
        <Button
          label="Review done"
          accessibilityLabel="Review done"
          icon="checkmark-done"
          busy={saving}
          onPress={() => void handleDone()}
          style={styles.done}
        />
        <ThemedText type="caption" accessibilityLiveRegion="polite" style={styles.saved}>
          {saved ? 'Review saved for today' : ''}
        </ThemedText>
      </ScrollView>
    </ThemedView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16 },
  last: { paddingHorizontal: 4, paddingBottom: 4 },
  done: { marginTop: 24 },
  saved: { marginTop: 8, textAlign: 'center' },
});
