import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { setLogSink } from '@/logger';
import { createNodeServices, type NodeServices } from '@/platform/node';
import { createNodeSqlite } from '@/platform/node';
import type { SqlValue } from '@/platform/types';
import { DataStorage } from '@/storage';
import { CONTENT_TABLE_STATEMENTS, toScript, USER_TEMPLATE_STATEMENTS } from '@/storage/schema';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

export type TableRows = Record<string, Record<string, SqlValue | undefined>[]>;

export interface FixtureOptions {
  /** Rows of the shipped content database, by table. */
  content?: TableRows;
  /** The user template's script; the app's version-1 template by default. */
  userTemplate?: string;
}

export interface Fixture {
  dir: string;
  services: NodeServices;
  storage: DataStorage;
  logs: { level: string; message: string }[];
  /** A second, direct connection to a file of the services folder. */
  direct(fileName: string): Database.Database;
  /** A direct connection to the shipped template of the content database. */
  contentTemplate(): Database.Database;
  /** The start-up order: open, attach, migrate, copy shipped content. */
  start(): Promise<void>;
  /** Closes the storage and starts a fresh one on the same folder, as a relaunch does. */
  restart(): Promise<void>;
  cleanUp(): Promise<void>;
}

export function insertRows(db: Database.Database, rows: TableRows): void {
  for (const [table, list] of Object.entries(rows)) {
    for (const row of list) {
      const columns = Object.keys(row).filter((column) => row[column] !== undefined);
      db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      ).run(...columns.map((column) => row[column]));
    }
  }
}

/** Small template files of our own in a temp folder, and a DataStorage over them. */
export function createFixture(options: FixtureOptions = {}): Fixture {
  const dir = temporaryDirectory('storage');
  const templates = path.join(dir, 'templates');
  const data = path.join(dir, 'data');
  mkdirSync(templates);

  const user = new Database(path.join(templates, 'template.user.sqlite'));
  user.exec(options.userTemplate ?? toScript(USER_TEMPLATE_STATEMENTS));
  user.close();
  const content = new Database(path.join(templates, 'template.sqlite'));
  content.exec(toScript(CONTENT_TABLE_STATEMENTS));
  insertRows(content, options.content ?? {});
  content.close();

  const logs: Fixture['logs'] = [];
  const restoreLogs = setLogSink((level, message) => logs.push({ level, message }));
  const services = {
    ...createNodeServices({ dir: data }),
    sqlite: createNodeSqlite(data, templates),
  };
  const connections: Database.Database[] = [];

  const fixture: Fixture = {
    dir: data,
    services,
    storage: new DataStorage('en', services),
    logs,
    direct(fileName) {
      const db = new Database(path.join(data, fileName));
      connections.push(db);
      return db;
    },
    contentTemplate() {
      const db = new Database(path.join(templates, 'template.sqlite'));
      connections.push(db);
      return db;
    },
    async start() {
      await fixture.storage.openDatabases();
      await fixture.storage.attachDatabase();
      await fixture.storage.execMigrations();
      await fixture.storage.execDataUpdates();
    },
    async restart() {
      await fixture.storage.close();
      fixture.storage = new DataStorage('en', services);
      await fixture.start();
    },
    async cleanUp() {
      connections.forEach((db) => db.close());
      await fixture.storage.close();
      restoreLogs();
    },
  };
  return fixture;
}
