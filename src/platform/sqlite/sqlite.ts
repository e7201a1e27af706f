import { Asset } from 'expo-asset';
import { Paths } from 'expo-file-system';
import {
  defaultDatabaseDirectory,
  importDatabaseFromAssetAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
} from 'expo-sqlite';
import { Platform } from 'react-native';

import type { DatabaseTemplate, Row, SqliteConnection, SqlitePort } from '../types';
import { stampOf } from './templates';

// Metro packs the templates as assets (`sqlite` is one of its asset extensions).
/* eslint-disable @typescript-eslint/no-require-imports */
const TEMPLATE_ASSETS: Record<DatabaseTemplate, number> = {
  user: require('../../../assets/db/template.user.sqlite'),
  content: require('../../../assets/db/template.sqlite'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** On iOS the files lie in Documents; elsewhere in the platform's database folder (OPFS on web). */
function databaseDirectory(): string {
  if (Platform.OS !== 'ios') return defaultDatabaseDirectory;
  return decodeURIComponent(Paths.document.uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

/** expo-sqlite on devices, and on the web (wa-sqlite on OPFS in a worker). */
export function createAppSqlite(directory = databaseDirectory()): SqlitePort {
  const pathOf = (fileName: string) => `${directory.replace(/\/+$/, '')}/${fileName}`;
  return {
    pathOf,
    templateStamp(template) {
      // The MD5 of the file, as the templates' build stamps them: devices know the bundler's
      // hash; the web export names the file after it (any other address stands for itself).
      const asset = Asset.fromModule(TEMPLATE_ASSETS[template]);
      return stampOf(asset.hash ?? /\.([0-9a-f]{32})\.[a-z]+$/.exec(asset.uri)?.[1] ?? asset.uri);
    },
    async open(fileName, template, { replace = false } = {}): Promise<SqliteConnection> {
      await importDatabaseFromAssetAsync(
        fileName,
        { assetId: TEMPLATE_ASSETS[template], forceOverwrite: replace },
        directory,
      );
      const db = await openDatabaseAsync(fileName, undefined, directory);
      return {
        fileName,
        getAll: (sql, params = []) => db.getAllAsync<Row>(sql, params as SQLiteBindValue[]),
        async run(sql, params = []) {
          const result = await db.runAsync(sql, params as SQLiteBindValue[]);
          return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
        },
        exec: (sql) => db.execAsync(sql),
        close: () => db.closeAsync(),
      };
    },
  };
}
