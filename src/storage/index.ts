export {
  CONTENT_DATABASE_FILE,
  DataStorage,
  sharedDataStorage,
  USER_DATABASE_FILE,
} from './DataStorage';
export * as lessonResults from './lessonResults';
export type * from './types';
