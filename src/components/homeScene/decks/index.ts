export { DeckListScreen } from './DeckListScreen';
export { watchDecksContainerMounted, watchStartLearning } from './sagas';
