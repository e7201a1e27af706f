export { SearchBarButton } from './components/SearchBarButton';
export { SearchField } from './components/SearchField';
export { watchSearchText } from './sagas';
