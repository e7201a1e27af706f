import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { Row, SqlValue } from '../types';

/** Runs a prepared SELECT with its parameters and reads all its rows. */
export type ReadAtOnce = (
  db: SQLiteDatabase,
  statement: SQLiteStatement,
  params: readonly SqlValue[],
) => Promise<Row[]>;
