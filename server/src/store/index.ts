import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { ServerStore } from './types';

export type { ServerStore } from './types';

export interface StoreOptions {
  /** The embedded SQLite file, used when no `databaseUrl` is given. */
  dbFile: string;
  /** "postgres://…" (or "postgresql://…") keeps everything in PostgreSQL instead. */
  databaseUrl?: string;
}

export function openStore(options: StoreOptions): Promise<ServerStore> {
  const { databaseUrl } = options;
  if (!databaseUrl) return Promise.resolve(openSqliteStore(options.dbFile));
  if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('server: DATABASE_URL must start with postgres:// or postgresql://');
  }
  return openPostgresStore(databaseUrl);
}
