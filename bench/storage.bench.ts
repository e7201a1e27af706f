// DataStorage against the same SQL run straight on better-sqlite3, in the same run, on a generated
// content database of 2,400 characters. The direct side replays exactly the statements that
// DataStorage sent (recorded at its port), prepared once, so the ratio is the cost of our layer:
// the ordered queue, the promises and the row handling.
// Run: npx tsx bench/storage.bench.ts
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { setLogSink } from '@/logger';
import { createNodeServices, createNodeSqlite } from '@/platform/node';
import type { SqlitePort, SqlValue } from '@/platform/types';
import { DataStorage } from '@/storage';
import { DATA_UPDATE_STATEMENTS } from '@/storage/contentUpdates';
import {
  CONTENT_TABLE_STATEMENTS,
  MIGRATION_STEPS,
  toScript,
  USER_TEMPLATE_STATEMENTS,
} from '@/storage/schema';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';

const CHARACTERS = 2400;
const DECKS = 12;
const FIRST_STARTS = 15;
const QUERY_RUNS = 300;
const SYLLABLES = ['da', 'ren', 'kou', 'shan', 'shui', 'huo', 'mu', 'tian', 'xin', 'yue', 'ri'];
const MARKS = ['ā', 'á', 'ǎ', 'à'];

const root = temporaryDirectory('bench');
const templates = path.join(root, 'templates');
// SQLite creates a missing database file but not its folder, so this has to come before
// buildTemplates.
mkdirSync(templates);

/**
 * Builds the two template files that both sides start from. They are closed at the end because the
 * direct side copies them as plain files, which must be complete by then.
 */
function buildTemplates(): void {
  const user = new Database(path.join(templates, 'template.user.sqlite'));
  user.exec(toScript(USER_TEMPLATE_STATEMENTS));
  user.close();
  const content = new Database(path.join(templates, 'template.sqlite'));
  content.exec(toScript(CONTENT_TABLE_STATEMENTS));
  const character = content.prepare(
    'INSERT INTO ideograph (id, type, ideograph, meaning, pinyin, pinyin_no_accents, story, tone, ' +
      'components, created, last_update) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1)',
  );
  const item = content.prepare(
    'INSERT INTO deck_item (deck_id, position, ideograph_id, lesson_number, created, last_update) ' +
      'VALUES (?, ?, ?, ?, 1, 1)',
  );
  const word = content.prepare(
    'INSERT INTO saga (id, ideograph_id, position, word, meaning, pinyin, last_update) ' +
      'VALUES (?, ?, 1, ?, ?, ?, 1)',
  );
  const image = content.prepare(
    'INSERT INTO story_image (ideograph_id, media_id, filename, content_type, last_update) ' +
      "VALUES (?, ?, ?, 'image/png', 1)",
  );
  // One transaction around all the inserts spares a commit for each of the roughly 9,600 rows. The
  // call returns a function, hence the extra parentheses at the end.
  content.transaction(() => {
    for (let d = 1; d <= DECKS; d += 1) {
      content
        .prepare(
          'INSERT INTO deck (id, name, position, created, last_update) VALUES (?, ?, ?, 1, 1)',
        )
        .run(d, `Deck ${d}`, d);
    }
    for (let id = 1; id <= CHARACTERS; id += 1) {
      const syllable = SYLLABLES[id % SYLLABLES.length];
      const tone = (id % 4) + 1;
      // The pattern has no global flag, so just the first vowel is looked at, and it changes only
      // if it is an a. Id 22 gives "da" with tone 3, so "dǎ"; "kou" stays as it is.
      const marked = syllable.replace(/[aeiou]/, (vowel) =>
        vowel === 'a' ? MARKS[tone - 1] : vowel,
      );
      const type = id % 9 === 0 ? 'fragment' : 'char';
      character.run(
        id,
        type,
        String.fromCodePoint(0x4e00 + id),
        `meaning ${id}`,
        marked,
        syllable,
        `A story about <b>${id}</b>.`,
        tone,
        `${(id % 50) + 1},${(id % 70) + 1}`,
      );
      // Ids go round the decks, which gives each of the 12 decks 200 items. The lesson number
      // grows by one every 72 ids, about six items of a deck: id 150 lands in deck 7 with lesson
      // number 2.
      item.run((id % DECKS) + 1, id, id, Math.floor(id / (DECKS * 6)));
      word.run(id, id, `词${id}`, `word ${id}`, marked);
      image.run(id, id, `${id}.png`);
    }
  })();
  content.close();
}

/** The port, recording the last read that DataStorage sent, for the direct side to replay. */
function recordingPort(port: SqlitePort, last: { sql: string; params: SqlValue[] }): SqlitePort {
  return {
    pathOf: port.pathOf,
    templateStamp: port.templateStamp,
    async open(fileName, template, options) {
      const connection = await port.open(fileName, template, options);
      // The other methods of the connection pass through as they are; just getAll is replaced, so
      // writes leave no trace in the record.
      return {
        ...connection,
        getAll(sql, params = []) {
          // The caller's object is changed in place, because main holds the same one and reads it
          // after a query. A query that sends several reads leaves the last of them here.
          last.sql = sql;
          last.params = [...params];
          return connection.getAll(sql, params);
        },
      };
    },
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // For an even count this is the upper of the two middle values: index 150 of 300 runs, index 7
  // of 15.
  return sorted[Math.floor(sorted.length / 2)];
};

async function time(run: () => unknown | Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  // The await also applies to a plain synchronous result, so both sides carry the same small cost
  // of the timer.
  await run();
  // The subtraction is done on nanosecond bigints, and just the small difference becomes a number,
  // so no precision is lost before the change to milliseconds.
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * better-sqlite3 binds a plain number as a float and a BigInt as an integer, so whole numbers are
 * converted: 3 becomes 3n, while 0.5, texts and null pass unchanged.
 */
const bind = (params: SqlValue[]) =>
  params.map((value) =>
    typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value,
  );

/**
 * The counterpart of the five storage calls timed in main: copy the templates, attach the content,
 * migrate, copy the rows and close. A step added to one side belongs in the other too, or the
 * ratio compares different work.
 */
function directFirstStart(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const userFile = path.join(dir, 'mirelo.user.1.db');
  const contentFile = path.join(dir, 'mirelo.1.64.db');
  copyFileSync(path.join(templates, 'template.user.sqlite'), userFile);
  copyFileSync(path.join(templates, 'template.sqlite'), contentFile);
  const db = new Database(userFile);
  new Database(contentFile).close();
  db.prepare('ATTACH DATABASE ? AS dbSystem').run(contentFile);
  // Each statement is prepared right before it runs, since a later one may name a table that an
  // earlier one creates. The group commits as a whole or not at all.
  const inTransaction = (statements: readonly string[]) =>
    db.transaction(() => statements.forEach((statement) => db.prepare(statement).run()))();
  for (let version = 1; version < 5; version += 1) inTransaction(MIGRATION_STEPS[version]);
  inTransaction(DATA_UPDATE_STATEMENTS);
  db.close();
}

async function main() {
  // Log output would be timed along with the storage work, so it is dropped until restoreLogs
  // runs.
  const restoreLogs = setLogSink(() => undefined);
  buildTemplates();
  const results: { name: string; ours: number; direct: number }[] = [];

  // First start: template copy, migrations 1 to 5 and the copy of every shipped row.
  const ours: number[] = [];
  const direct: number[] = [];
  for (let run = 0; run < FIRST_STARTS; run += 1) {
    // A new folder per run makes every start a first one; in a used folder the databases would
    // already be there. The two sides take turns, so a slow spell of the machine touches both.
    const dir = path.join(root, `start-${run}`);
    const services = { ...createNodeServices({ dir }), sqlite: createNodeSqlite(dir, templates) };
    ours.push(
      await time(async () => {
        const storage = new DataStorage('en', services);
        await storage.openDatabases();
        await storage.attachDatabase();
        await storage.execMigrations();
        await storage.execDataUpdates();
        await storage.close();
      }),
    );
    direct.push(await time(() => directFirstStart(path.join(root, `direct-${run}`))));
  }
  results.push({ name: 'first start', ours: median(ours), direct: median(direct) });

  // Queries, on one started database with some learner states.
  const dir = path.join(root, 'queries');
  // Shared with the recording port, which overwrites both fields at each read.
  const last = { sql: '', params: [] as SqlValue[] };
  const services = { ...createNodeServices({ dir }), sqlite: createNodeSqlite(dir, templates) };
  const storage = new DataStorage('en', {
    ...services,
    sqlite: recordingPort(services.sqlite, last),
  });
  await storage.openDatabases();
  await storage.attachDatabase();
  await storage.execMigrations();
  await storage.execDataUpdates();
  // Marks every seventh character, 343 in all from id 1 to 2395, so that the queries meet rows
  // with and without a learner state.
  for (let id = 1; id <= CHARACTERS; id += 7) await storage.markIdeographSkipped(1, id, 2, false);

  // Opens the files that storage is using, so both sides read the same rows. The names must match
  // exactly: better-sqlite3 would create a missing file instead of failing here.
  const db = new Database(path.join(dir, 'mirelo.user.1.db'));
  db.prepare('ATTACH DATABASE ? AS dbSystem').run(path.join(dir, 'mirelo.1.64.db'));
  const queries: [string, () => Promise<unknown>][] = [
    ['findIdeographs', () => storage.findIdeographs('da', 1)],
    [
      'getRandomIdeographs',
      () => storage.getRandomIdeographs(5, 3, { kind: 'pinyinContains', text: 'a' }),
    ],
    ['loadDeckItemsByDeckId', () => storage.loadDeckItemsByDeckId(3, 1)],
  ];
  for (const [name, query] of queries) {
    // This untimed run fills last with the statement to replay, and warms up our side. It has to
    // come before the prepare.
    await query();
    const statement = db.prepare(last.sql);
    // Bound once, outside the timing, from the values recorded just above; the timed runs
    // overwrite last but do not touch this list.
    const params = bind(last.params);
    const oursRuns: number[] = [];
    const directRuns: number[] = [];
    for (let run = 0; run < QUERY_RUNS; run += 1) {
      oursRuns.push(await time(query));
      directRuns.push(await time(() => statement.all(...params)));
    }
    results.push({ name, ours: median(oursRuns), direct: median(directRuns) });
  }
  // Both connections have to be closed before the folder with their files is removed.
  db.close();
  await storage.close();
  restoreLogs();
  rmSync(root, { recursive: true, force: true });

  console.log(`storage bench: ${CHARACTERS} characters, ${DECKS} decks; medians in ms`);
  console.log('operation               DataStorage   direct   ratio (target <= 1.5)');
  for (const { name, ours, direct } of results) {
    console.log(
      `${name.padEnd(22)} ${ours.toFixed(3).padStart(11)} ${direct.toFixed(3).padStart(8)}   ${(ours / direct).toFixed(2)}x`,
    );
  }
}

main().catch((error) => {
  console.error('storage bench failed:', error);
  // Setting the exit code instead of exiting at once lets pending output finish.
  process.exitCode = 1;
});
