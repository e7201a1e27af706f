export { LessonStartScreen } from './LessonStartScreen';
export {
  watchReloadDeckItemsByDeckId,
  watchStartLesson,
  watchStartLessonSkippingFunction,
  watchToggleIdeographSkipped,
} from './sagas';
