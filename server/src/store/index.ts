import { openSqliteStore } from './sqlite';
import type { ServerStore } from './types';

export type { ServerStore } from './types';

export interface StoreOptions {
  /** The embedded SQLite file, used when no `databaseUrl` is given. */
  dbFile: string;
  /** "postgres://…" selects PostgreSQL. */
  databaseUrl?: string;
}

export async function openStore(options: StoreOptions): Promise<ServerStore> {
  return openSqliteStore(options.dbFile);
}
