export { LessonStartScreen } from './LessonStartScreen';
