/*
 * Follows the storage from creating its database files through the migrations to the order in
 * which its transactions run. Templates passed to createFixture set the state a database starts
 * from, including ones on which a migration step is bound to fail. What happened is read from the
 * version the storage reports, the collected log messages, the alerts shown and a direct
 * connection to the user file. Some tests stop short of start on purpose, to see the storage
 * closed or merely opened.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import {
  CONTENT_DATABASE_FILE,
  DataStorage,
  sharedDataStorage,
  USER_DATABASE_FILE,
} from '@/storage';
import { MIGRATION_PASSES } from '@/storage/migrations';
import { toScript, USER_TEMPLATE_STATEMENTS } from '@/storage/schema';

import { createFixture, type Fixture } from './fixture';

let fixture: Fixture;
afterEach(() => fixture.cleanUp());

/**
 * The parameter hides the variable of the same name above; each call opens one more connection,
 * which cleanUp closes.
 */
const tablesOf = (fixture: Fixture) =>
  fixture
    .direct(USER_DATABASE_FILE)
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => (row as { name: string }).name);

/**
 * A rolled-back transaction rejects nothing here, so its log message is what can be counted: one
 * for each failing transaction.
 */
const failures = (fixture: Fixture) =>
  fixture.logs.filter((line) => line.message === 'executeSqlStatementsInTransaction error').length;

describe('database files and migrations', () => {
  it('creates both files from their templates and migrates a fresh install to 5 in one call', async () => {
    fixture = createFixture();
    await fixture.start();

    expect(existsSync(path.join(fixture.dir, USER_DATABASE_FILE))).toBe(true);
    expect(existsSync(path.join(fixture.dir, CONTENT_DATABASE_FILE))).toBe(true);
    // Compared with the storage's own maximum, so adding a migration step leaves this expectation
    // valid.
    expect(fixture.storage.databaseVersion).toBe(fixture.storage.MAX_DB_VERSION);
    expect(tablesOf(fixture)).toEqual(
      expect.arrayContaining(['deck', 'deck_item', 'ideograph', 'ideograph_state', 'saga']),
    );
    expect(tablesOf(fixture)).toEqual(expect.arrayContaining(['story_image', 'sync_command']));
    const userColumns = fixture
      .direct(USER_DATABASE_FILE)
      .prepare('PRAGMA table_info(user)')
      .all()
      .map((row) => (row as { name: string }).name);
    expect(userColumns).toEqual(expect.arrayContaining(['class_id', 'school_name', 'synced']));
    expect(fixture.services.alerts.shown).toEqual([]);
  });

  it('opens existing files as found and runs no step on a database already at 5', async () => {
    fixture = createFixture();
    await fixture.start();
    // The row serves as a marker: it is gone after the restart if the template is copied over the
    // existing file again.
    await fixture.storage.markIdeographSkipped(7, 42, 1, false);
    await fixture.restart();

    expect(fixture.storage.databaseVersion).toBe(fixture.storage.MAX_DB_VERSION);
    expect(await fixture.storage.getIdeographsStateForUser([42], 7)).toEqual({
      42: { ideograph_id: 42, state: 1 },
    });
    // A step run twice would fail, for instance by adding a column that is already there, and
    // leave a message; zero means that no step was repeated.
    expect(failures(fixture)).toBe(0);
    expect(fixture.services.alerts.shown).toEqual([]);
  });

  it('treats an empty version table as version 1 and writes that row', async () => {
    // The INSERT statements of the template include the one that fills the version table, so
    // without them that table exists but is empty.
    const withoutVersionRow = USER_TEMPLATE_STATEMENTS.filter((s) => !s.startsWith('INSERT'));
    fixture = createFixture({ userTemplate: toScript(withoutVersionRow) });
    // Only opened, not started: the migrations would raise the version before it could be checked.
    await fixture.storage.openDatabases();

    expect(await fixture.storage.checkVersion()).toBe(1);
    expect(fixture.direct(USER_DATABASE_FILE).prepare('SELECT version FROM version').all()).toEqual(
      [{ version: 1 }],
    );
    expect(fixture.logs.map((line) => line.message)).toContain('Reset Database version to 1');
  });

  // Each template makes one step fail every time: step 1 needs `user.last_update`, step 3 adds
  // `user.class_id`.
  it.each([
    {
      failsAt: 1,
      user: 'CREATE TABLE user (id INTEGER PRIMARY KEY, email TEXT, username TEXT, password TEXT, auth INTEGER, created INTEGER)',
      keptTables: [],
    },
    {
      failsAt: 3,
      user: 'CREATE TABLE user (id INTEGER PRIMARY KEY, email TEXT, username TEXT, password TEXT, auth INTEGER, created INTEGER, last_update INTEGER, class_id INTEGER)',
      keptTables: ['ideograph_state', 'sync_command'],
    },
  ])(
    'retries a step that always fails in every pass and names version $failsAt in the alert',
    async ({ failsAt, user, keptTables }) => {
      // Swaps the user table alone; the other tables are those of the normal template, so just the
      // intended step breaks.
      const template = USER_TEMPLATE_STATEMENTS.map((s) =>
        s.startsWith('CREATE TABLE user') ? user : s,
      );
      fixture = createFixture({ userTemplate: toScript(template) });
      await fixture.start();

      // The version stays at the step that failed. For failsAt 3 the first two passes succeed,
      // which leaves MIGRATION_PASSES - 2 failing passes, and the data update adds one more
      // failure.
      expect(fixture.storage.databaseVersion).toBe(failsAt);
      // every pass from the failing step on, then the data update
      expect(failures(fixture)).toBe(MIGRATION_PASSES - (failsAt - 1) + 1);
      // However many passes failed, the user sees a single alert.
      expect(fixture.services.alerts.shown.map((alert) => alert.title)).toEqual([
        `Database migration failed at version ${failsAt}. Please re-install the app completely or contact us.`,
      ]);
      // Steps before the failing one stay committed: a failure at 3 keeps the tables of the
      // earlier steps, while deck is missing in both cases.
      expect(tablesOf(fixture)).toEqual(expect.arrayContaining(keptTables));
      expect(tablesOf(fixture)).not.toContain('deck');
    },
  );

  it('reads unprefixed content tables from the user copy once migrated', async () => {
    fixture = createFixture({
      content: { deck: [{ id: 1, name: 'Shipped', position: 1, last_update: 10 }] },
    });
    await fixture.start();
    // From here the two files differ: the content file still says Shipped, so the name returned
    // tells which of them the read went to.
    fixture.direct(USER_DATABASE_FILE).prepare("UPDATE deck SET name = 'User copy'").run();

    expect((await fixture.storage.loadDeckById(1)).name).toBe('User copy');
  });
});

describe('before the databases are open', () => {
  it.each([
    { name: 'findIdeographs', call: (storage: DataStorage) => storage.findIdeographs('da', 1) },
    {
      name: 'getRandomIdeographs',
      call: (storage: DataStorage) => storage.getRandomIdeographs(1, 3),
    },
    {
      name: 'markIdeographSkipped',
      call: (storage: DataStorage) => storage.markIdeographSkipped(1, 2, 1),
    },
  ])('$name fails with a clear message instead of throwing on the spot', async ({ call }) => {
    // Created but never started, so no database is open yet.
    fixture = createFixture();
    let result: Promise<unknown> | undefined;
    // Making the call inside the function catches a throw on the spot; the promise is kept for the
    // second check. A caller that handles only rejections would miss such a throw.
    expect(() => {
      result = call(fixture.storage);
    }).not.toThrow();
    await expect(result).rejects.toThrow('storage: the databases are not open');
  });
});

describe('the one instance', () => {
  it('refuses a second construction and keeps the first in use', () => {
    fixture = createFixture();
    // One living instance is the limit, which is why restart in the fixture has to close the old
    // storage before it constructs the next.
    expect(() => new DataStorage('en', fixture.services)).toThrow(
      'There is already an instance of DataStorage alive',
    );
    expect(sharedDataStorage()).toBe(fixture.storage);
  });
});

describe('transactions', () => {
  it('completes a rolled-back transaction normally and leaves nothing of it', async () => {
    fixture = createFixture();
    await fixture.start();
    // The first statement is valid and the second names a table that does not exist, so the
    // rollback has something to undo.
    const committed = await fixture.storage.executeSqlStatementsInTransaction(
      fixture.storage.dbUser!,
      [
        { sql: 'INSERT INTO user (id, email, auth) VALUES (?, ?, 0)', params: [5, 'a@b.c'] },
        'INSERT INTO no_such_table VALUES (1)',
      ],
    );

    // Callers have to look at the result: the promise resolves with false and does not reject.
    expect(committed).toBe(false);
    await expect(fixture.storage.getUserById(5)).rejects.toThrow('User not found.');
    expect(failures(fixture)).toBe(1);
  });

  it('runs writes nobody awaited before a later read, in the order they were begun', async () => {
    fixture = createFixture();
    await fixture.start();
    const { storage } = fixture;

    void storage.markIdeographSkipped(1, 10, 1, false);
    void storage.markIdeographSkipped(1, 10, 2, false);
    void storage.markIdeographSkipped(1, 11, 1, false);
    void storage.markIdeographSkipped(1, 11, 0, false);
    const states = await storage.getIdeographsStateForUser([10, 11], 1);

    // Character 10 ends at the later of its two states and 11 is cleared again. Run the other way
    // round, 10 would be at 1 and 11 would still be set.
    expect(states).toEqual({ 10: { ideograph_id: 10, state: 2 } });
  });

  it('closes only after the sync commands that its last transactions queued are written', async () => {
    fixture = createFixture();
    await fixture.start();

    // Neither write is awaited and both queue a command, so at the moment of the restart work is
    // still outstanding that closing must not drop.
    void fixture.storage.markIdeographSkipped(1, 10, 1);
    void fixture.storage.insertFinishedLesson('0x1', 1, true);
    await fixture.restart();

    const commands = await fixture.storage.fetchNextSyncItems();
    expect(commands.map((row) => row.command)).toEqual(['markIdeographSkipped', 'lessonFinished']);
  });

  it('rolls back the work of a failing transaction and still runs the next one', async () => {
    fixture = createFixture();
    await fixture.start();
    const { storage } = fixture;

    const failing = storage.transaction(async (tx) => {
      // Takes the open transaction as its first argument, so the write belongs to it and goes away
      // with the error thrown next.
      await storage._markIdeographSkipped(tx, 1, 10, 1, false);
      throw new Error('stop');
    });
    // Begun while the failing transaction is still pending, so it shows that a rejection does not
    // block the ones behind it.
    const next = storage.markIdeographSkipped(1, 11, 2, false);

    // Checked before the other promise is awaited; the other way round, the failure would come up
    // with no handler attached.
    await expect(failing).rejects.toThrow('stop');
    await next;
    expect(await storage.getIdeographsStateForUser([10, 11], 1)).toEqual({
      11: { ideograph_id: 11, state: 2 },
    });
  });
});
