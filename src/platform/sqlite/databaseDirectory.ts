import { Paths } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';
import { Platform } from 'react-native';

/** On iOS the files lie in Documents; elsewhere in the platform's database folder. */
export function databaseDirectory(): string {
  if (Platform.OS !== 'ios') return defaultDatabaseDirectory;
  return decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}
