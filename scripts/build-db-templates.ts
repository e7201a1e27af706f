// Writes the schema scripts and the template databases from `src/storage/schema`:
//   src/storage/schema/user.sql, src/storage/schema/content.sql,
//   assets/db/template.user.sqlite (always rebuilt),
//   assets/db/template.sqlite (empty content tables; only when missing, since the content
//   pipeline fills and owns that file).
// Run: npx tsx scripts/build-db-templates.ts
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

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

function main(): void {
  const schemaDir = path.join(root, 'src/storage/schema');
  const dbDir = path.join(root, 'assets/db');
  fs.mkdirSync(dbDir, { recursive: true });

  const userScript = toScript(USER_TEMPLATE_STATEMENTS);
  const contentScript = toScript(CONTENT_TABLE_STATEMENTS);
  fs.writeFileSync(path.join(schemaDir, 'user.sql'), userScript);
  fs.writeFileSync(path.join(schemaDir, 'content.sql'), contentScript);

  buildDatabase(path.join(dbDir, 'template.user.sqlite'), userScript);
  const contentTemplate = path.join(dbDir, 'template.sqlite');
  if (!fs.existsSync(contentTemplate)) buildDatabase(contentTemplate, contentScript);
  console.log('db templates: written to', path.relative(root, dbDir));
}

main();
