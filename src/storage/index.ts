export {
  CONTENT_DATABASE_FILE,
  DataStorage,
  sharedDataStorage,
  USER_DATABASE_FILE,
} from './DataStorage';
export * as lessonResults from './lessonResults';
export type { ReviewRating } from './memoryModel';
export { DEFAULT_DESIRED_RETENTION } from './memoryModel';
export type { DueCharacter, Review, ReviewKind } from './queries/reviews';
export { isReviewKind, parametersOf } from './queries/reviews';
export type * from './types';
