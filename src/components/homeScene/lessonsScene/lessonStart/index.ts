export {
  watchReloadDeckItemsByDeckId,
  watchStartLesson,
  watchStartLessonSkippingFunction,
  watchToggleIdeographSkipped,
} from './sagas';
