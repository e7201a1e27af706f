export { ContextScene } from './ContextScreen';
export { IdeographScene } from './IdeographScreen';
export { WritingReviewScreen } from './writingReview/screens';
