export { watchSearchText } from './sagas';
export { SearchScreen } from './SearchScreen';
