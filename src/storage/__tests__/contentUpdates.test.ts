/*
 * Checks how shipped content reaches the user database at a start, and what a learner keeps when
 * newer content arrives. The ship helper changes the content template, a restart brings the
 * content file up to date and copies rows into the user database, and direct handles then read
 * what is stored. Two things steer the work: a stamp in the user database tells whether the
 * content file has to be handled at all, and last_update decides row by row which side wins.
 */
import type { SqlValue } from '@/platform/types';
import { CONTENT_DATABASE_FILE, DataStorage, USER_DATABASE_FILE } from '@/storage';

import { createFixture, type Fixture, insertRows } from './fixture';

let fixture: Fixture;
afterEach(() => fixture.cleanUp());

/**
 * The rows carry last_update 100, so a later shipped 200 is newer and 50 is older. The keys also
 * name the tables that countsOf counts.
 */
const shipped = {
  deck: [{ id: 1, name: 'Starter', position: 1, created: 100, last_update: 100 }],
  ideograph: [
    {
      id: 10,
      ideograph: '大',
      meaning: 'big',
      pinyin: 'dà',
      pinyin_no_accents: 'da',
      last_update: 100,
    },
    {
      id: 11,
      ideograph: '人',
      meaning: 'person',
      pinyin: 'rén',
      pinyin_no_accents: 'ren',
      last_update: 100,
    },
  ],
  deck_item: [
    {
      id: 1,
      deck_id: 1,
      position: 1,
      ideograph_id: 10,
      lesson_number: 0,
      created: 1,
      last_update: 100,
    },
  ],
  story_image: [
    {
      id: 1,
      ideograph_id: 10,
      media_id: 5,
      filename: 'a.png',
      content_type: 'image/png',
      last_update: 100,
    },
  ],
  saga: [{ id: 1, ideograph_id: 10, position: 1, word: '大人', last_update: 100 }],
};

const countsOf = (fixture: Fixture) => {
  const db = fixture.direct(USER_DATABASE_FILE);
  return Object.fromEntries(
    Object.keys(shipped).map((table) => [
      table,
      (db.prepare(`SELECT COUNT(*) AS n FROM main.${table}`).get() as { n: number }).n,
    ]),
  );
};

/**
 * Gives undefined when no row has the id, which the tests use to show absence. The table name is
 * put into the SQL text because only values can be bound.
 */
const userRow = (fixture: Fixture, table: string, id: number) =>
  fixture.direct(USER_DATABASE_FILE).prepare(`SELECT * FROM main.${table} WHERE id = ?`).get(id) as
    Record<string, SqlValue> | undefined;

/** The stamp of the shipped content the user database says it holds (0: none). */
const heldStamp = (fixture: Fixture) =>
  fixture.direct(USER_DATABASE_FILE).pragma('user_version', { simple: true });

/** Puts newer shipped rows into the content template, as an app update would ship them. */
const ship = (fixture: Fixture, rows: Parameters<typeof insertRows>[1]) => {
  const content = fixture.contentTemplate();
  for (const table of Object.keys(rows)) {
    // Deleting by id first turns the insert into a replacement; template rows with other ids stay.
    for (const row of rows[table]) content.prepare(`DELETE FROM ${table} WHERE id = ?`).run(row.id);
  }
  insertRows(content, rows);
};

describe('copying shipped content', () => {
  it('copies every shipped row on first start and nothing more on the next', async () => {
    const everyShippedRow = { deck: 1, ideograph: 2, deck_item: 1, story_image: 1, saga: 1 };
    fixture = createFixture({ content: shipped });
    await fixture.start();
    expect(countsOf(fixture)).toEqual(everyShippedRow);

    // Row counts cannot show that rows were copied again, so 99 marks them: a fresh copy of an
    // ideograph would put assets_ts back to 0.
    fixture.direct(USER_DATABASE_FILE).prepare('UPDATE main.ideograph SET assets_ts = 99').run();
    await fixture.restart();
    expect(countsOf(fixture)).toEqual(everyShippedRow);
    expect(userRow(fixture, 'ideograph', 10)?.assets_ts).toBe(99);

    // With nothing to copy, the start opens no write transaction at all.
    const statements = jest.spyOn(fixture.storage.dbUser!, 'exec');
    await fixture.storage.execDataUpdates();
    expect(statements).not.toHaveBeenCalledWith('BEGIN IMMEDIATE');
  });

  it('brings back, at the next start, the shipped rows a class deck took the place of', async () => {
    fixture = createFixture({ content: shipped });
    await fixture.start();
    // The class deck takes over id 1 with no items, so the shipped deck and its item both leave
    // the user database. The restart must copy both again although the shipped content is the same
    // as before.
    await fixture.storage.transaction((tx) =>
      fixture.storage.persistDeckTX(tx, { id: 1, name: 'Class deck', classId: 3, items: [] }),
    );
    await fixture.storage.removeClassDecks();
    expect(userRow(fixture, 'deck', 1)).toBeUndefined();

    await fixture.restart();
    expect(userRow(fixture, 'deck', 1)).toMatchObject({ name: 'Starter' });
    expect(userRow(fixture, 'deck_item', 1)).toMatchObject({ deck_id: 1, ideograph_id: 10 });
  });

  it('replaces a row only when the shipped one is newer, resetting its audio time stamp', async () => {
    fixture = createFixture({ content: shipped });
    await fixture.start();
    const user = fixture.direct(USER_DATABASE_FILE);
    user.prepare('UPDATE main.ideograph SET assets_ts = 99').run();
    await fixture.storage.markIdeographSkipped(3, 10, 2, false);

    // For 10 the shipped 200 beats the stored 100, so the row is replaced and assets_ts returns to
    // 0. For 11 the shipped 50 loses, so its meaning and the 99 stay.
    ship(fixture, {
      ideograph: [
        {
          id: 10,
          ideograph: '大',
          meaning: 'large',
          pinyin: 'dà',
          pinyin_no_accents: 'da',
          last_update: 200,
        },
        {
          id: 11,
          ideograph: '人',
          meaning: 'human',
          pinyin: 'rén',
          pinyin_no_accents: 'ren',
          last_update: 50,
        },
      ],
    });
    await fixture.restart();

    expect(userRow(fixture, 'ideograph', 10)).toMatchObject({ meaning: 'large', assets_ts: 0 });
    expect(userRow(fixture, 'ideograph', 11)).toMatchObject({ meaning: 'person', assets_ts: 99 });
    // The learner's state for a character outlives the replacement of the character's row.
    expect(await fixture.storage.getIdeographsStateForUser([10], 3)).toEqual({
      10: { ideograph_id: 10, state: 2 },
    });
  });

  // SQLite's ordering: NULL never compares as less, and every number sorts below every text.
  it.each([
    { kept: 'a date-time text written at run time', userLastUpdate: '2026-01-01 10:00:00' },
    { kept: 'a NULL', userLastUpdate: null },
  ])('keeps a user row whose last_update is $kept', async ({ userLastUpdate }) => {
    fixture = createFixture({ content: shipped });
    await fixture.start();
    fixture
      .direct(USER_DATABASE_FILE)
      .prepare("UPDATE main.deck SET name = 'From the server', last_update = ?")
      .run(userLastUpdate);

    // Even 9999999999 does not win: the stored text is not less than a number, and a comparison
    // with NULL is not true, so neither row counts as older.
    ship(fixture, { deck: [{ id: 1, name: 'Starter v2', position: 1, last_update: 9999999999 }] });
    await fixture.restart();

    expect(userRow(fixture, 'deck', 1)).toMatchObject({
      name: 'From the server',
      last_update: userLastUpdate,
    });
  });

  it('keeps rows only the user database holds', async () => {
    fixture = createFixture({ content: shipped });
    await fixture.start();
    await fixture.storage.transaction((tx) =>
      fixture.storage.persistDeckTX(tx, { id: 50, name: 'Class deck', classId: 3, items: [] }),
    );
    // Copying adds or replaces rows by id. Deck 50 is absent from the shipped content and must not
    // be deleted for that.
    await fixture.restart();

    expect(userRow(fixture, 'deck', 50)).toMatchObject({ name: 'Class deck' });
  });

  it('fails whole, logged, when the content database is not attached', async () => {
    fixture = createFixture({ content: shipped });
    // These are the start steps without attachDatabase, so the copy has no source. execDataUpdates
    // still resolves and only logs the error; the tables stay empty and the stamp stays 0, so the
    // copy does not count as done.
    await fixture.storage.openDatabases();
    await fixture.storage.execMigrations();
    await fixture.storage.execDataUpdates();

    expect(countsOf(fixture)).toEqual({
      deck: 0,
      ideograph: 0,
      deck_item: 0,
      story_image: 0,
      saga: 0,
    });
    expect(fixture.logs.map((line) => line.message)).toContain(
      'executeSqlStatementsInTransaction error',
    );
    expect(heldStamp(fixture)).toBe(0);
  });
});

describe('a new version of the shipped content', () => {
  const shippedDecks = (fixture: Fixture) =>
    fixture.direct(CONTENT_DATABASE_FILE).prepare('SELECT id, name FROM deck ORDER BY id').all();

  it('replaces the content file and reaches the user database, which keeps all it held', async () => {
    fixture = createFixture({ content: shipped });
    await fixture.start();
    await fixture.storage.markIdeographSkipped(3, 10, 1, false);
    const learner = fixture.direct(USER_DATABASE_FILE);
    learner.prepare("INSERT INTO main.user (id, email, auth) VALUES (3, 'a@b.c', 1)").run();

    // Deck 1 remains in the template, so the new content file holds both decks.
    ship(fixture, { deck: [{ id: 2, name: 'Second steps', position: 2, last_update: 300 }] });
    await fixture.restart();

    expect(shippedDecks(fixture)).toEqual([
      { id: 1, name: 'Starter' },
      { id: 2, name: 'Second steps' },
    ]);
    expect(userRow(fixture, 'deck', 2)).toMatchObject({ name: 'Second steps' });
    expect(userRow(fixture, 'user', 3)).toMatchObject({ email: 'a@b.c', auth: 1 });
    expect(await fixture.storage.getIdeographsStateForUser([10], 3)).toEqual({
      10: { ideograph_id: 10, state: 1 },
    });
    expect(heldStamp(fixture)).toBe(fixture.services.sqlite.templateStamp('content'));
  });

  it('replaces a content file from before the stamp, whose name stayed the same', async () => {
    fixture = createFixture({ content: shipped });
    await fixture.start();
    // What a returning learner's browser holds: an older content file and no stamp.
    const device = fixture.direct(CONTENT_DATABASE_FILE);
    // last_update stays at 100, so comparing row times would not reveal the old file; the stamp of
    // 0 set below has to trigger the replacement.
    device.prepare("UPDATE deck SET name = 'Old starter'").run();
    fixture.direct(USER_DATABASE_FILE).pragma('user_version = 0');

    await fixture.restart();
    expect(shippedDecks(fixture)).toEqual([{ id: 1, name: 'Starter' }]);
    expect(heldStamp(fixture)).toBe(fixture.services.sqlite.templateStamp('content'));
  });

  it('neither opens nor reads the content file while its stamp is held', async () => {
    fixture = createFixture({ content: shipped });
    await fixture.start();
    // Spying begins after the first start, so only the opens of the second are recorded.
    const open = jest.spyOn(fixture.services.sqlite, 'open');
    await fixture.storage.close();
    // The restart is spelled out step by step because dbUser has to exist before its reads can be
    // watched, and watching must begin before attachDatabase runs.
    fixture.storage = new DataStorage('en', fixture.services);
    await fixture.storage.openDatabases();
    const reads = jest.spyOn(fixture.storage.dbUser!, 'getAll');
    await fixture.storage.attachDatabase();
    await fixture.storage.execMigrations();
    await fixture.storage.execDataUpdates();

    expect(open.mock.calls.map(([fileName]) => fileName)).toEqual([USER_DATABASE_FILE]);
    // Only the version query goes through getAll, so no shipped rows are compared while the stamp
    // is current.
    expect(reads.mock.calls.map(([sql]) => sql)).toEqual(['SELECT version FROM version LIMIT 1']);
  });

  it('keeps the file found when the replacement fails, and tries again at the next start', async () => {
    fixture = createFixture({ content: shipped });
    await fixture.start();
    ship(fixture, { deck: [{ id: 2, name: 'Second steps', position: 2, last_update: 300 }] });
    // Bound before the spy is set, so it still reaches the real open. The first open, for the user
    // database, passes through and the second, for the content file, rejects. Later opens use the
    // real method again, so the file already on the device stays usable.
    const open = fixture.services.sqlite.open.bind(fixture.services.sqlite);
    const failOnce = jest
      .spyOn(fixture.services.sqlite, 'open')
      .mockImplementationOnce(open)
      .mockImplementationOnce(() => Promise.reject(new Error('disk full')));

    await fixture.restart();
    expect(fixture.logs.map((line) => line.message)).toContain(
      'storage: the shipped content could not replace the one on the device',
    );
    expect(userRow(fixture, 'deck', 1)).toMatchObject({ name: 'Starter' });
    expect(userRow(fixture, 'deck', 2)).toBeUndefined();
    // The first start had set a stamp; 0 means the failed replacement is not taken as done, which
    // lets the next start try again.
    expect(heldStamp(fixture)).toBe(0);

    failOnce.mockRestore();
    await fixture.restart();
    expect(userRow(fixture, 'deck', 2)).toMatchObject({ name: 'Second steps' });
  });
});
