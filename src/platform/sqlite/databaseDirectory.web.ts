import { defaultDatabaseDirectory } from 'expo-sqlite';

/** OPFS, through expo-sqlite's worker; the web bundle needs no file system module for it. */
export function databaseDirectory(): string {
  return defaultDatabaseDirectory;
}
