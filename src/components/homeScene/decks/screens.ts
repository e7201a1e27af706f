export { DeckListScreen } from './DeckListScreen';
