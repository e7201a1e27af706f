export { WritingReviewScreen } from './WritingReviewScreen';
