export { watchDecksContainerMounted, watchStartLearning } from './sagas';
