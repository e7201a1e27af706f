/*
 * Starts servers on database files and content folders in different conditions and checks what
 * they seed, keep or refuse. The good cases look at the result as a learner would, by joining the
 * classes and reading the decks. The upgrade and newer-schema tests first write a SQLite file by
 * hand, close it and only then start a server on it. Where a start is expected to fail, the
 * rejected promise is the result and there is no server to close.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { temporaryDirectory } from '../../../src/testSupport/temporaryDirectory';
import { startServer } from '../index';
import { setLogSink } from '../logger';
import { defaultPaths } from '../paths';
import { DEMO_SCHOOL } from '../seed';
import { MIGRATIONS } from '../store/migrations';
import { createAccount, makeContentDir, post, startTestServer, syncItem } from './serverFixture';

/**
 * Only a path: the file does not exist until a server or a test opens it. Passing it as dbFile
 * also makes startTestServer choose SQLite, which the tests that open the file themselves rely on.
 */
const freshDb = () => path.join(temporaryDirectory('seed'), 'server.db');

/**
 * Signs up a new learner and joins the classes one after another, so joined has the order of the
 * server's class list and can be compared by index. The account is new on each call, so the decks
 * reflect what the server holds now and not what an earlier learner had joined.
 */
async function joinEveryClass(server: Awaited<ReturnType<typeof startServer>>) {
  const learner = await createAccount(server);
  const who = { userId: learner.id, email: learner.email, code: DEMO_SCHOOL.code };
  const school = (await post(server, '/quarlo/schools', who, learner.authorization)).body as {
    classes: { id: number; name: string }[];
  };
  const joined = [];
  for (const schoolClass of school.classes) {
    const answer = await post(
      server,
      '/quarlo/schools/joinClass',
      { ...who, classId: schoolClass.id },
      learner.authorization,
    );
    joined.push(answer.body as { decks: { id: number; image?: { id: number } }[] });
  }
  return { learner, joined };
}

describe('the demo school', () => {
  test('is built from the committed content outputs, pictures and bundles included', async () => {
    // startServer is called directly and without a contentDir, since startTestServer would put the
    // small fixture content in place of the committed one.
    const server = await startServer({ dbFile: freshDb(), log: false, webDir: tmpdir() });
    try {
      const classDecks = JSON.parse(
        readFileSync(path.join(defaultPaths.contentDir, 'classDecks.json'), 'utf8'),
      ) as { id: number; classKey: string }[];
      const { learner, joined } = await joinEveryClass(server);
      DEMO_SCHOOL.classes.forEach(({ key }, index) => {
        // filter keeps the order of the file and toEqual compares order as well, so a class must
        // answer its decks in the order in which the file lists them.
        const expected = classDecks.filter((deck) => deck.classKey === key).map((deck) => deck.id);
        expect(joined[index].decks.map((deck) => deck.id)).toEqual(expected);
      });
      const headers = { authorization: learner.authorization };
      for (const deck of joined.flatMap((answer) => answer.decks)) {
        const picture = await fetch(`${server.url}/media/${deck.image?.id}?width=500&height=368`, {
          headers,
        });
        // The deck id stands on both sides so that a failure shows which deck it was.
        expect([deck.id, picture.status]).toEqual([deck.id, 200]);
        const audio = await fetch(`${server.url}/media/content/deck/${deck.id}/audiofiles`, {
          headers,
        });
        expect([deck.id, audio.status]).toEqual([deck.id, 200]);
      }
    } finally {
      await server.close();
    }
  });

  test('a restart keeps accounts and progress and seeds the school once', async () => {
    const dbFile = freshDb();
    const contentDir = makeContentDir();
    const first = await startTestServer({ dbFile, contentDir });
    const learner = await createAccount(first);
    // Kept in one constant because a second syncItem call would make a new uuid, and the upload
    // after the restart would no longer be a repeat.
    const item = syncItem(learner.id, 'markIdeographSkipped', { ideographId: 8, state: 2 });
    await post(first, '/quarlo/synchronization', { items: [item] }, learner.authorization);
    // Closed before the second start, so what the second server knows about the learner has to
    // come from the database file.
    await first.close();

    const second = await startTestServer({ dbFile, contentDir });
    try {
      const login = await post(second, '/quarlo/login', {}, learner.authorization);
      expect(login.body).toMatchObject({ learningStats: [{ ideograph_id: 8, state: 2 }] });
      const again = await post(
        second,
        '/quarlo/synchronization',
        { items: [item] },
        learner.authorization,
      );
      expect(again.body).toMatchObject({ applied: 0, ignored: 1 });
      const { joined } = await joinEveryClass(second);
      // One deck in each class: decks seeded a second time would show up here.
      expect(joined.map((answer) => answer.decks.map((deck) => deck.id))).toEqual([[9001], [9002]]);
    } finally {
      await second.close();
    }
  });

  test('a content build without class decks leaves the classes empty and says so', async () => {
    const contentDir = temporaryDirectory('empty');
    const warnings: string[] = [];
    // Set before the start because the message is logged during it, and taken away right after.
    // The sink ignores the level, so the one-element list below also rules out any other message
    // in that time.
    const restore = setLogSink((_level, message) => warnings.push(message));
    const server = await startTestServer({ contentDir });
    restore();
    try {
      const { joined } = await joinEveryClass(server);
      expect(joined.map((answer) => answer.decks)).toEqual([[], []]);
      expect(warnings).toEqual([expect.stringContaining('no class decks')]);
    } finally {
      await server.close();
    }
  });

  test("upgrades an older server's database and keeps every learner's progress", async () => {
    // Schema version 6: the tables that commands write still had keys to the account table.
    const dbFile = freshDb();
    const older = new Database(dbFile);
    // Builds the file as a server with six migrations would leave it. The user_version set next
    // has to agree with the number of migrations run here.
    for (const migration of MIGRATIONS.slice(0, 6)) older.exec(migration.sqlite);
    older.pragma('user_version = 6');
    older.exec(`
      INSERT INTO account (id, email, username, password_hash, created) VALUES (1, 'a@x.org', 'a', 'h', 1);
      INSERT INTO ideograph_state VALUES (1, 12, 2, 100, 90, 'u-state');
      INSERT INTO lesson_finished VALUES (1, 9001, 3, 1, 100);
      INSERT INTO applied_command VALUES (1, 'u-state', 100);
      INSERT INTO review_log VALUES (1, 'u-review', 12, 3, 95000);
    `);
    older.close();
    const server = await startTestServer({ dbFile });
    try {
      // The review row above was written without a kind and comes back as recognition; with no
      // parameters fitted, the account answers null.
      expect(await server.store.learnerState(1)).toEqual({
        learningStats: [{ ideograph_id: 12, state: 2 }],
        finishedLessons: [{ deck_id: 9001, lesson: 3 }],
        reviews: [
          { uuid: 'u-review', ideograph_id: 12, rating: 3, created: 95000, kind: 'recognition' },
        ],
        reviewParameters: null,
      });
      // This reuses the uuid of the applied_command row with another state. The outcome
      // 'duplicate' shows that the upgrade kept the record of applied commands, so an old upload
      // sent again is still recognised.
      const command = { kind: 'markIdeographSkipped', ideographId: 12, state: 0 } as const;
      const [{ outcomes }] = await server.store.applyUploads(
        [{ signerId: 1, commands: [{ uuid: 'u-state', userId: 1, created: 95, command }] }],
        200,
      );
      expect(outcomes).toEqual(['duplicate']);
    } finally {
      await server.close();
    }
  });

  test('refuses a database of a newer schema and leaves it as it is', async () => {
    const dbFile = freshDb();
    const newer = new Database(dbFile);
    newer.exec('CREATE TABLE kept (id INTEGER)');
    newer.pragma('user_version = 99');
    newer.close();
    await expect(startTestServer({ dbFile })).rejects.toThrow(/schema version 99, newer/);
    // Opened read-only so that the check cannot change what it looks at.
    const after = new Database(dbFile, { readonly: true });
    expect(after.pragma('user_version', { simple: true })).toBe(99);
    // pluck gives plain names instead of row objects. A list of just 'kept' shows that no table
    // was created before the refusal.
    expect(
      after.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all(),
    ).toEqual(['kept']);
    after.close();
  });

  // Each text replaces the valid classDecks.json of the fixture, so the fault is the only
  // difference from a content folder that works. The last two faults lie inside a deck, and the
  // message counts decks from 0.
  test.each([
    ['no JSON', '[{"id": 1,', 'is not valid JSON'],
    ['no list', '{"decks": []}', 'must hold an array'],
    [
      'a deck of an unknown class',
      JSON.stringify([{ id: 1, name: 'X', position: 1, imageId: null, classKey: 'C', items: [] }]),
      'class deck 0',
    ],
    [
      'an item without a lesson',
      JSON.stringify([
        {
          id: 1,
          name: 'X',
          position: 1,
          imageId: 2,
          classKey: 'A',
          items: [{ ideographId: 3, position: 0 }],
        },
      ]),
      'class deck 0',
    ],
  ])('refuses to start on class decks with %s, naming the fault', async (_case, text, message) => {
    const contentDir = makeContentDir();
    writeFileSync(path.join(contentDir, 'classDecks.json'), text);
    await expect(startTestServer({ contentDir })).rejects.toThrow(message);
  });
});
