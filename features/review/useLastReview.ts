import { useEffect, useSyncExternalStore } from 'react';

import { reviewService, type ReviewService, type ReviewState } from '../../core';

export type LastReviewSource = Pick<ReviewService, 'getSnapshot' | 'subscribe' | 'load'>;

/** When the review was last done, as the review service holds it; starts its one read. */
export function useLastReview(source: LastReviewSource = reviewService): ReviewState {
  const state = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  useEffect(() => {
    void source.load();
  }, [source]);
  return state;
}
