import { reviewService, type ReviewService, type ReviewState } from '../../core';
import { useServiceSnapshot } from '../../lib';

export type LastReviewSource = Pick<ReviewService, 'getSnapshot' | 'subscribe' | 'load'>;

/** When the review was last done, as the review service holds it; starts its one read. */
export function useLastReview(source: LastReviewSource = reviewService): ReviewState {
  return useServiceSnapshot(source);
}
