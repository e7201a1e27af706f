// Writes the schema scripts and the template databases from `src/storage/schema`:
//   src/storage/schema/user.sql, src/storage/schema/content.sql,
//   assets/db/template.sqlite (empty content tables; only when missing, since the content
//   pipeline fills and owns that file),
//   assets/db/template.user.sqlite (always rebuilt): what the app's first start makes of the
//   version-1 user database — migrated to the current version and holding the shipped content
//   with its stamp — so that a first start copies one file and runs no migration and no copy.
//   An older template still works: the start then migrates and copies what it lacks.
// Run: npx tsx scripts/build-db-templates.ts   (`npm run content` runs it after the content)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { setLogSink } from '@/logger';
import { createNodeServices, createNodeSqlite } from '@/platform/node';
import { DataStorage, USER_DATABASE_FILE } from '@/storage';
import { CONTENT_TABLE_STATEMENTS, toScript, USER_TEMPLATE_STATEMENTS } from '@/storage/schema';

const root = path.resolve(__dirname, '..');

function buildDatabase(file: string, script: string): void {
  const temp = `${file}.tmp`;
  fs.rmSync(temp, { force: true });
  const db = new Database(temp);
  try {
    db.exec(script);
  } finally {
    db.close();
  }
  fs.renameSync(temp, file);
}

/** Runs the app's own start-up storage steps on the version-1 template and the shipped content. */
async function buildFirstStartUserTemplate(file: string, contentTemplate: string): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-templates-'));
  const restoreLogs = setLogSink(() => undefined);
  try {
    const templates = path.join(work, 'templates');
    const data = path.join(work, 'data');
    fs.mkdirSync(templates);
    buildDatabase(path.join(templates, 'template.user.sqlite'), toScript(USER_TEMPLATE_STATEMENTS));
    fs.copyFileSync(contentTemplate, path.join(templates, 'template.sqlite'));
    const services = {
      ...createNodeServices({ dir: data }),
      sqlite: createNodeSqlite(data, templates),
    };
    const storage = new DataStorage('en', services);
    try {
      await storage.openDatabases();
      await storage.attachDatabase();
      await storage.execMigrations();
      if (storage.databaseVersion !== storage.MAX_DB_VERSION) {
        throw new Error(`the migrations stopped at version ${storage.databaseVersion}`);
      }
      await storage.execDataUpdates();
    } finally {
      await storage.close();
    }
    const built = new Database(path.join(data, USER_DATABASE_FILE));
    try {
      if (!built.pragma('user_version', { simple: true })) {
        throw new Error('the shipped content was not copied');
      }
      // Compact, in pages of 16 KiB: in the browser the first start writes the file page by page,
      // and a quarter of the pages took half the time there.
      built.pragma('page_size = 16384');
      built.exec('VACUUM');
    } finally {
      built.close();
    }
    fs.copyFileSync(path.join(data, USER_DATABASE_FILE), `${file}.tmp`);
    fs.renameSync(`${file}.tmp`, file);
  } finally {
    restoreLogs();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const schemaDir = path.join(root, 'src/storage/schema');
  const dbDir = path.join(root, 'assets/db');
  fs.mkdirSync(dbDir, { recursive: true });

  const userScript = toScript(USER_TEMPLATE_STATEMENTS);
  const contentScript = toScript(CONTENT_TABLE_STATEMENTS);
  fs.writeFileSync(path.join(schemaDir, 'user.sql'), userScript);
  fs.writeFileSync(path.join(schemaDir, 'content.sql'), contentScript);

  const contentTemplate = path.join(dbDir, 'template.sqlite');
  if (!fs.existsSync(contentTemplate)) buildDatabase(contentTemplate, contentScript);
  await buildFirstStartUserTemplate(path.join(dbDir, 'template.user.sqlite'), contentTemplate);
  console.log('db templates: written to', path.relative(root, dbDir));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
