export { DownloadBar } from './DownloadBar';
export { LessonsScreen } from './LessonsScreen';
export {
  watchLessonContainerMounted,
  watchLessonsContainerMounted,
  watchRouteLessons,
} from './sagas';
