import crypto from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { DatabaseTemplate, SqliteConnection, SqlitePort, SqlValue } from '../types';
import { stampOf, TEMPLATE_FILES } from './templates';

const repositoryTemplates = path.resolve(__dirname, '../../../assets/db');

// better-sqlite3 binds every JS number as REAL; whole numbers go in as INTEGER, as on devices.
function bindable(params: readonly SqlValue[]): unknown[] {
  return params.map((value) => {
    if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
    if (value instanceof Uint8Array) return Buffer.from(value);
    return value;
  });
}

/**
 * better-sqlite3 makes its errors from the class it met first in the process; where modules are
 * loaded more than once (jest gives every test file its own), they fail `instanceof Error`. Each
 * failure leaves here as an Error of this module's world, with the database's message and code.
 */
function databaseError(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message)), { name: 'SqliteError', code });
}

function guarded<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(databaseError(error));
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

function connect(file: string, fileName: string): SqliteConnection {
  const db = new Database(file);
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    fileName,
    getAll: (sql, params = []) =>
      guarded(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...bindable(params));
          return [];
        }
        return statement.all(...bindable(params)) as Record<string, SqlValue>[];
      }),
    run: (sql, params = []) =>
      guarded(() => {
        const result = prepare(sql).run(...bindable(params));
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      }),
    exec: (sql) => guarded(() => void db.exec(sql)),
    close: () =>
      guarded(() => {
        statements.clear();
        db.close();
      }),
  };
}

/**
 * Database files in `dir`; a missing file (or one to replace) is first copied from its template
 * in `templatesDir` (default: the app's `assets/db`).
 */
export function createNodeSqlite(dir: string, templatesDir = repositoryTemplates): SqlitePort {
  const pathOf = (fileName: string) => path.join(dir, fileName);
  const templateFile = (template: DatabaseTemplate) =>
    path.join(templatesDir, TEMPLATE_FILES[template]);
  return {
    pathOf,
    // Read each time: tests ship a changed template between two starts of one process.
    templateStamp: (template) =>
      stampOf(
        crypto
          .createHash('md5')
          .update(readFileSync(templateFile(template)))
          .digest('hex'),
      ),
    async open(fileName: string, template: DatabaseTemplate, { replace = false } = {}) {
      const file = pathOf(fileName);
      if (replace || !(await exists(file))) {
        // Copied beside the target first, so an interrupted copy never leaves a half database.
        const partial = `${file}.partial`;
        try {
          await fs.mkdir(dir, { recursive: true });
          await fs.copyFile(templateFile(template), partial);
          await fs.rename(partial, file);
        } catch (error) {
          throw new Error(`sqlite: cannot create ${fileName} from its template: ${String(error)}`);
        }
      }
      return connect(file, fileName);
    },
  };
}
