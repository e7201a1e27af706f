import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { ServerStore } from './types';

export type { ServerStore } from './types';

export interface StoreOptions {
  /** The embedded SQLite file, used when no `databaseUrl` is given. */
  dbFile: string;
  /** "postgres://…" (or "postgresql://…") keeps everything in PostgreSQL instead. */
  databaseUrl?: string;
  /** Connections this process keeps to PostgreSQL at most. */
  poolSize?: number;
}

// Ten per process: a database of a few cores serves a handful of processes without queueing
// inside; processes × pool size must stay under its max_connections.
export const DEFAULT_POOL_SIZE = 10;

export function openStore(options: StoreOptions): Promise<ServerStore> {
  const { databaseUrl } = options;
  if (!databaseUrl) return Promise.resolve(openSqliteStore(options.dbFile));
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('server: DATABASE_URL must start with postgres:// or postgresql://');
  }
  const poolSize = options.poolSize ?? DEFAULT_POOL_SIZE;
  if (!Number.isSafeInteger(poolSize) || poolSize < 1) {
    throw new Error('server: DATABASE_POOL_SIZE must be a whole number, at least 1');
  }
  return openPostgresStore(databaseUrl, poolSize);
}
