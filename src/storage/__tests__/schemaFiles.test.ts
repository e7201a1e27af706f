import { readFileSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createNodeSqlite } from '@/platform/node';
import {
  CONTENT_TABLE_STATEMENTS,
  MAX_DB_VERSION,
  MIGRATION_STEPS,
  toScript,
  USER_TEMPLATE_STATEMENTS,
} from '@/storage/schema';

// The scripts and templates are written from the statement lists by
// scripts/build-db-templates.ts (the content template by the content pipeline from content.sql);
// a list changed without rebuilding them would ship a schema the migrations do not expect. The
// user template is what a first start makes: version 1 migrated to the current version.
const root = path.resolve(__dirname, '../../..');
const SCHEMA_QUERY =
  "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name";

function schemaOf(open: () => Database.Database): unknown[] {
  const db = open();
  try {
    return db.prepare(SCHEMA_QUERY).all();
  } finally {
    db.close();
  }
}

function inMemory(statements: readonly string[]): Database.Database {
  const db = new Database(':memory:');
  db.exec(toScript(statements));
  return db;
}

describe('the committed schema files', () => {
  it.each([
    { file: 'src/storage/schema/user.sql', statements: USER_TEMPLATE_STATEMENTS },
    { file: 'src/storage/schema/content.sql', statements: CONTENT_TABLE_STATEMENTS },
  ])('$file is the script of its statement list', ({ file, statements }) => {
    expect(readFileSync(path.join(root, file), 'utf8')).toBe(toScript(statements));
  });

  const migrated = [
    ...USER_TEMPLATE_STATEMENTS,
    ...Object.keys(MIGRATION_STEPS)
      .map(Number)
      .sort((a, b) => a - b)
      .flatMap((version) => MIGRATION_STEPS[version]),
  ];
  it.each([
    { file: 'assets/db/template.user.sqlite', statements: migrated },
    { file: 'assets/db/template.sqlite', statements: CONTENT_TABLE_STATEMENTS },
  ])('$file holds exactly the tables and indexes of its list', ({ file, statements }) => {
    const shipped = () => new Database(path.join(root, file), { readonly: true });
    expect(schemaOf(shipped)).toEqual(schemaOf(() => inMemory(statements)));
  });

  it('ships the user template at the current version, holding the shipped content', () => {
    const db = new Database(path.join(root, 'assets/db/template.user.sqlite'), { readonly: true });
    try {
      db.prepare('ATTACH DATABASE ? AS dbSystem').run(path.join(root, 'assets/db/template.sqlite'));
      expect(db.prepare('SELECT version FROM version').all()).toEqual([
        { version: MAX_DB_VERSION },
      ]);
      // Rebuilt after every content build (`npm run content` does): an older one makes the first
      // start slow, not wrong.
      const held = db.pragma('main.user_version', { simple: true });
      if (held !== createNodeSqlite(root).templateStamp('content')) {
        throw new Error(
          'assets/db/template.user.sqlite holds older content than assets/db/template.sqlite: ' +
            'run npx tsx scripts/build-db-templates.ts',
        );
      }
      for (const table of ['deck', 'ideograph', 'deck_item', 'story_image', 'saga']) {
        const count = (schema: string) =>
          (db.prepare(`SELECT COUNT(*) AS n FROM ${schema}.${table}`).get() as { n: number }).n;
        expect([table, count('main')]).toEqual([table, count('dbSystem')]);
      }
      expect(db.prepare('SELECT COUNT(*) AS n FROM user').get()).toEqual({ n: 0 });
    } finally {
      db.close();
    }
  });
});
