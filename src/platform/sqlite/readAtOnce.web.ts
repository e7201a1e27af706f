import type { SqlValue } from '../types';
import type { ReadAtOnce } from './readAtOnceTypes';

type ColumnValues = SqlValue[];

/** The calls of expo-sqlite's web statement, each one message to its worker and one answer. */
interface WorkerStatement {
  runAsync(
    database: unknown,
    bindParams: Record<string, SqlValue>,
    bindBlobParams: Record<string, Uint8Array>,
    shouldPassAsArray: boolean,
  ): Promise<{ firstRowValues: ColumnValues }>;
  getColumnNamesAsync(): Promise<string[]>;
  getAllAsync(database: unknown): Promise<ColumnValues[]>;
}

/**
 * The worker is asked for a read's first row, its column names and its other rows at once, and
 * answers them in that order: one round trip instead of three, so the page has no idle moment
 * between them in which to draw a frame that the read's rows then wait behind. When there is no
 * first row the last question runs the SELECT again (SQLite restarts a finished statement): a read
 * repeated, its rows not used.
 */
export const readAtOnce: ReadAtOnce = async (db, statement, params) => {
  const worker = (statement as unknown as { nativeStatement: WorkerStatement }).nativeStatement;
  const plain: Record<string, SqlValue> = {};
  const blobs: Record<string, Uint8Array> = {};
  params.forEach((value, index) => {
    if (value instanceof Uint8Array) blobs[index] = value;
    else plain[index] = value ?? null;
  });
  // Every answer is waited for, so that none fails unobserved and the statement is idle after.
  const [first, names, others] = await Promise.allSettled([
    worker.runAsync(db.nativeDatabase, plain, blobs, true),
    worker.getColumnNamesAsync(),
    worker.getAllAsync(db.nativeDatabase),
  ]);
  if (first.status === 'rejected') throw first.reason;
  if (first.value.firstRowValues.length === 0) return [];
  if (names.status === 'rejected') throw names.reason;
  if (others.status === 'rejected') throw others.reason;
  return [first.value.firstRowValues, ...others.value].map((values) => {
    const row: Record<string, SqlValue> = {};
    names.value.forEach((name, index) => {
      const value = values[index] as unknown;
      // The worker hands blobs over as buffers; rows carry them as bytes.
      row[name] = value instanceof ArrayBuffer ? new Uint8Array(value) : (value as SqlValue);
    });
    return row;
  });
};
