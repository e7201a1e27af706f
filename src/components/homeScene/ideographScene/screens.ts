export { ContextScene } from './ContextScreen';
export { IdeographScene } from './IdeographScreen';
