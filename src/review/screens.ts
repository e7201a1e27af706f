export { ReviewSettingsScreen } from './ReviewSettingsScreen';
