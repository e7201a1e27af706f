export { DownloadBar } from './DownloadBar';
export {
  watchLessonContainerMounted,
  watchLessonsContainerMounted,
  watchRouteLessons,
} from './sagas';
