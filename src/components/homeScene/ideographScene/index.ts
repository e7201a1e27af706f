export { LessonProgressHeader } from './components/LessonProgressHeader';
export { StoryText } from './components/StoryText';
export { ContextScene } from './ContextScreen';
export { IdeographContainer, type IdeographViewProps } from './IdeographContainer';
export { IdeographScene } from './IdeographScreen';
export {
  watchFinishWritingPractice,
  watchIdeographContainerMounted,
  watchIdeographHasComponentSlide,
  watchIdeographIsFragment,
  watchParsedText,
  watchWritingScheduleWanted,
} from './sagas';
