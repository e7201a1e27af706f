export {
  CONTENT_DATABASE_FILE,
  DataStorage,
  sharedDataStorage,
  USER_DATABASE_FILE,
} from './DataStorage';
export * as lessonResults from './lessonResults';
export type { ReviewRating } from './memoryModel';
export { DEFAULT_DESIRED_RETENTION } from './memoryModel';
export type { DueCharacter, Review } from './queries/reviews';
export { parametersOf } from './queries/reviews';
export type * from './types';
