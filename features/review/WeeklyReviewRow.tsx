/*
 * Draws a settings row that opens the weekly review and tells when it was last done.
 */
import { router } from 'expo-router';

import { useToday } from '../../lib';
import { Row } from '../../ui';
import { lastReviewLabel } from './lastReviewLabel';
import { useLastReview, type LastReviewSource } from './useLastReview';

/** Settings' way to the weekly review, with when it was last done. */
export function WeeklyReviewRow({ source }: { source?: LastReviewSource }) {
  const { lastReview, loaded } = useLastReview(source);
  const today = useToday();
  // The detail stays out until the date is read, so "No review yet" does not flash up first.
  return (
    <Row
      title="Weekly Review"
      detail={loaded ? lastReviewLabel(lastReview, today) : undefined}
      trailingIcon="chevron-forward"
      onPress={() => router.push('/review')}
    />
  );
}
