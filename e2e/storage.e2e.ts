// The database in the browser: the app's own start-up makes its user database from the template
// (on OPFS, in expo-sqlite's worker), which already holds this version's content at the current
// schema version, and attaches the content file, which only a release with new content fills and
// copies from. The test watches the start-up's log lines, and once the app's page is closed (so
// its worker lets go of the files) reads the database files out of OPFS from a plain page of the
// same origin and opens them with better-sqlite3 here.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Page } from 'playwright-core';

import { type AppUnderTest, startApp } from './support';
import { temporaryDirectory } from './support/temporaryDirectory';

const USER_FILE = 'mirelo.user.1.db';
const CONTENT_FILE = 'mirelo.1.64.db';
const CONTENT_TABLES = ['deck', 'ideograph', 'deck_item', 'story_image', 'saga'];
const SHIPPED_CONTENT = path.resolve(__dirname, '..', 'assets/db/template.sqlite');

let app: AppUnderTest;
const scratch = temporaryDirectory('storage-e2e');
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

/** Loads the app and waits until the shell draws, which it does only after the start-up. */
async function launch(page: Page): Promise<string[]> {
  const versions: string[] = [];
  const lines: string[] = [];
  page.on('console', (message) => {
    lines.push(message.text().slice(0, 200));
    const found = /Detected database version: (\d+)/.exec(message.text());
    if (found) versions.push(found[1]);
  });
  await page.goto(app.baseUrl);
  try {
    await page.waitForFunction(() => document.body.innerText.trim().length > 0, null, {
      timeout: 30_000,
    });
  } catch (error) {
    throw new Error(`the app did not finish starting; its log:\n${lines.join('\n')}`, {
      cause: error,
    });
  }
  return versions;
}

/** The database files the app keeps in OPFS, by name, as plain SQLite bytes. */
async function readDatabaseFiles(
  context: BrowserContext,
  baseUrl = app.baseUrl,
): Promise<Record<string, Buffer>> {
  const reader = await context.newPage();
  // Any non-app file of the origin gives a page that does not start the app.
  await reader.goto(`${baseUrl}/metadata.json`);
  const files = await reader.evaluate(async () => {
    // expo-sqlite's pool keeps each file under a random name, after a header that holds its path.
    const HEADER = 4096;
    const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('expo-sqlite');
    const found: Record<string, number[]> = {};
    const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const handle of entries) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
      );
      const end = bytes.indexOf(0);
      const name = new TextDecoder().decode(bytes.subarray(0, end)).replace(/^\//, '');
      if (name) found[name] = Array.from(bytes.subarray(HEADER));
    }
    return found;
  });
  await reader.close();
  return Object.fromEntries(
    Object.entries(files).map(([name, bytes]) => [name, Buffer.from(bytes)]),
  );
}

function openCopies(files: Record<string, Buffer>, run: string): Database.Database {
  const dir = path.join(scratch, run);
  mkdirSync(dir);
  for (const [name, bytes] of Object.entries(files)) writeFileSync(path.join(dir, name), bytes);
  const db = new Database(path.join(dir, USER_FILE), { readonly: true });
  if (files[CONTENT_FILE]) {
    db.prepare('ATTACH DATABASE ? AS dbSystem').run(path.join(dir, CONTENT_FILE));
  }
  return db;
}

const count = (db: Database.Database, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

test('the web app makes its database holding the shipped content, and finds it again on reload', async () => {
  const { page, context, pageErrors } = await app.newPage();

  assert.deepEqual(await launch(page), ['8']);
  await page.close();
  const first = await readDatabaseFiles(context);
  assert.ok(first[USER_FILE], 'the user database is on OPFS');
  const db = openCopies(first, 'first');
  assert.deepEqual(db.prepare('SELECT version FROM main.version').all(), [{ version: 8 }]);
  db.prepare('ATTACH DATABASE ? AS shipped').run(SHIPPED_CONTENT);
  for (const table of CONTENT_TABLES) {
    assert.equal(count(db, `main.${table}`), count(db, `shipped.${table}`), table);
  }
  assert.ok(count(db, 'main.ideograph') > 0, 'the shipped characters were copied');
  const users = db.prepare('SELECT id, email FROM main.user').all();
  assert.equal(users.length, 1, 'the start-up stored its temporary user');

  // A second launch opens the same files: no step runs, and what was written is still there.
  const again = await context.newPage();
  again.on('pageerror', (error) => pageErrors.push(error));
  assert.deepEqual(await launch(again), ['8']);
  await app.screenshot(again, 'storage-reload');
  await again.close();
  const second = openCopies(await readDatabaseFiles(context), 'second');
  assert.equal(count(second, 'main.ideograph'), count(db, 'main.ideograph'));
  assert.deepEqual(
    second.prepare('SELECT id, email FROM main.user').all().slice(0, users.length),
    users,
  );
  second.close();
  db.close();
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});

const md5 = (bytes: string | Buffer) => createHash('md5').update(bytes).digest('hex');

/**
 * Deploys a new version of the export in `webDir`, as a release would: its content template has
 * deck 1 renamed (and newer), and the page and the script name the new files.
 */
function deployRenamedDeck(webDir: string, name: string): void {
  const dbDir = path.join(webDir, 'assets/assets/db');
  const oldTemplate = readdirSync(dbDir).find((file) =>
    /^template\.[0-9a-f]{32}\.sqlite$/.test(file),
  );
  assert.ok(oldTemplate, 'the export holds the content template');
  const edited = path.join(scratch, 'edited.sqlite');
  cpSync(path.join(dbDir, oldTemplate), edited);
  const db = new Database(edited);
  db.prepare('UPDATE deck SET name = ?, last_update = last_update + 1 WHERE id = 1').run(name);
  db.close();
  const bytes = readFileSync(edited);
  const newTemplate = `template.${md5(bytes)}.sqlite`;
  writeFileSync(path.join(dbDir, newTemplate), bytes);

  const scripts = path.join(webDir, '_expo/static/js/web');
  // The page names the app's script; screens loaded later come in chunks that may be named alike.
  const page = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const oldScript = /\/(index-[0-9a-f]{32}\.js)"/.exec(page)?.[1];
  assert.ok(oldScript, 'the page names the app script');
  const script = readFileSync(path.join(scripts, oldScript), 'utf8').replace(
    oldTemplate,
    newTemplate,
  );
  const newScript = `index-${md5(script)}.js`;
  writeFileSync(path.join(scripts, newScript), script);
  writeFileSync(path.join(webDir, 'index.html'), page.replace(oldScript, newScript));
  // The page's compressed twins would still name the old script.
  rmSync(path.join(webDir, 'index.html.br'));
  rmSync(path.join(webDir, 'index.html.gz'));
}

test('a reload after a release shows its new content and keeps what the learner has', async () => {
  const webDir = path.join(scratch, 'web');
  cpSync(path.resolve(__dirname, '..', 'dist'), webDir, { recursive: true });
  const released = await startApp({ webDir });
  const learner = (files: Record<string, Buffer>, run: string) => {
    const db = openCopies(files, run);
    const found = {
      users: db.prepare('SELECT id, email FROM main.user').all(),
      deck: db.prepare('SELECT name FROM main.deck WHERE id = 1').get(),
    };
    db.close();
    return found;
  };
  try {
    const { page, context, pageErrors } = await released.newPage();
    await page.goto(released.baseUrl);
    await page.getByRole('button', { name: 'Get started', exact: true }).click();
    await page.getByTestId('deck-1').first().waitFor();
    await page.close();
    const before = learner(await readDatabaseFiles(context, released.baseUrl), 'before-release');
    assert.equal(before.users.length, 1);
    assert.deepEqual(before.deck, { name: 'Mirelo 101' });

    const again = await context.newPage();
    again.on('pageerror', (error) => pageErrors.push(error));
    await again.goto(released.baseUrl);
    const deckCard = again.getByTestId('deck-1').first();
    await deckCard.waitFor();
    assert.match((await deckCard.getAttribute('aria-label')) ?? '', /^Mirelo 101,/);

    deployRenamedDeck(webDir, 'Mirelo 101 renewed');
    await again.reload();
    await again
      .locator('[data-testid="deck-1"][aria-label^="Mirelo 101 renewed,"]')
      .first()
      .waitFor();
    await released.screenshot(again, 'storage-after-release');

    await again.close();
    const after = learner(await readDatabaseFiles(context, released.baseUrl), 'after-release');
    assert.deepEqual(after, { users: before.users, deck: { name: 'Mirelo 101 renewed' } });
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
    );
  } finally {
    await released.close();
  }
});
