export { QuizScene } from './QuizScene';
