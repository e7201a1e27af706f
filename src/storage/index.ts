export {
  CONTENT_DATABASE_FILE,
  DataStorage,
  sharedDataStorage,
  USER_DATABASE_FILE,
} from './DataStorage';
export type * from './types';
