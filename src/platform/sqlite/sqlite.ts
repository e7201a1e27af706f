import { Asset } from 'expo-asset';
import {
  importDatabaseFromAssetAsync,
  openDatabaseAsync,
  type SQLiteBindValue,
  type SQLiteDatabase,
  type SQLiteStatement,
} from 'expo-sqlite';

import type { DatabaseTemplate, Row, SqliteConnection, SqlitePort } from '../types';
import { CONNECTION_PRAGMAS } from './connectionPragmas';
import { databaseDirectory } from './databaseDirectory';
import { readAtOnce } from './readAtOnce';
import { stampOf } from './templates';

// Metro packs the templates as assets (`sqlite` is one of its asset extensions).
/* eslint-disable @typescript-eslint/no-require-imports */
const TEMPLATE_ASSETS: Record<DatabaseTemplate, number> = {
  user: require('../../../assets/db/template.user.sqlite'),
  content: require('../../../assets/db/template.sqlite'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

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
      if (CONNECTION_PRAGMAS) await db.execAsync(CONNECTION_PRAGMAS);
      const statements = keptStatements(db);
      return {
        fileName,
        getAll: (sql, params = []) =>
          statements.use(sql, async (statement) =>
            readAtOnce && SELECT.test(sql)
              ? readAtOnce(db, statement, params)
              : (await execute(statement, params)).rows,
          ),
        run: (sql, params = []) =>
          statements.use(sql, async (statement) => {
            const { changes, lastInsertRowId } = await execute(statement, params);
            return { changes, lastInsertRowId };
          }),
        exec: (sql) => db.execAsync(sql),
        async close() {
          await statements.finalizeAll();
          await db.closeAsync();
        },
      };
    },
  };
}

// Only a read may be asked all its questions at once: a write would be run twice.
const SELECT = /^\s*SELECT\b/i;

async function execute(statement: SQLiteStatement, params: readonly unknown[]) {
  const result = await statement.executeAsync<Row>(params as SQLiteBindValue[]);
  // Reading to the end also ends the statement's read, so a kept statement holds no lock.
  const rows = await result.getAllAsync();
  return { rows, changes: result.changes, lastInsertRowId: result.lastInsertRowId };
}

/** Enough for every statement the app repeats; the id lists of bulk reads make the rest. */
const KEPT_STATEMENTS = 64;

/**
 * Statements stay prepared between uses. On the web every call is a round trip to the SQLite
 * worker: a fresh statement costs two more (prepare, finalize) than a kept one, which also skips
 * parsing the SQL again.
 */
function keptStatements(db: SQLiteDatabase) {
  // Idle statements by SQL, least recently used first. One in use is taken out, so a second
  // caller of the same SQL meanwhile prepares its own instead of rebinding the first.
  const idle = new Map<string, SQLiteStatement>();

  const putBack = async (sql: string, statement: SQLiteStatement) => {
    if (idle.has(sql)) return statement.finalizeAsync();
    idle.set(sql, statement);
    if (idle.size <= KEPT_STATEMENTS) return;
    const [oldestSql, oldest] = idle.entries().next().value!;
    idle.delete(oldestSql);
    await oldest.finalizeAsync();
  };

  return {
    /** Runs `work` on the statement of `sql`, kept from an earlier use or prepared now. */
    async use<T>(sql: string, work: (statement: SQLiteStatement) => Promise<T>): Promise<T> {
      const kept = idle.get(sql);
      idle.delete(sql);
      const statement = kept ?? (await db.prepareAsync(sql));
      let outcome: T;
      try {
        outcome = await work(statement);
      } catch (error) {
        await statement.finalizeAsync().catch(() => undefined);
        throw error;
      }
      // The caller need not wait for a statement put out of use to be finalized.
      putBack(sql, statement).catch(() => undefined);
      return outcome;
    },
    async finalizeAll() {
      const statements = [...idle.values()];
      idle.clear();
      for (const statement of statements) await statement.finalizeAsync();
    },
  };
}
