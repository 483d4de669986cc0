import {
  reviewService as defaultReviewService,
  taskService as defaultTaskService,
  type TaskService,
} from '../../core';
import type { LastReviewSource } from './useLastReview';

/** What the review pages call; tests hand in services over fakes. */
export interface ReviewServices {
  taskService: TaskService;
  reviewService: LastReviewSource & { markReviewed(): Promise<number> };
}

export const defaultReviewServices: ReviewServices = {
  taskService: defaultTaskService,
  reviewService: defaultReviewService,
};
