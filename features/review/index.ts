// The weekly review: its page, its lists, and the last review's date for other screens.
export { ReviewScreen, type ReviewScreenProps } from './ReviewScreen';
export { ReviewListScreen, type ReviewListScreenProps } from './ReviewListScreen';
export { lastReviewLabel } from './lastReviewLabel';
export { useLastReview, type LastReviewSource } from './useLastReview';
export { defaultReviewServices, type ReviewServices } from './reviewServices';
export { WeeklyReviewRow } from './WeeklyReviewRow';
