/*
 * Exercises what storage keeps for one learner, against real SQLite files: accounts, finished
 * lessons, character states, the queue of sync commands, and the move of all that to another user
 * id. A test builds a fixture, drives the storage methods, then checks the result through the
 * storage or through a second direct connection to the user file. The current fixture sits in one
 * shared variable that the clean-up after a test also uses. Sync commands reach their table later
 * than the change that caused them, so a test reading the queue has to let them land first.
 */
import { type DataStorage, lessonResults, USER_DATABASE_FILE } from '@/storage';
import { toScript, USER_TEMPLATE_STATEMENTS } from '@/storage/schema';

import { createFixture, type Fixture } from './fixture';

/**
 * Must be assigned anew in each test: the clean-up runs on whatever it holds, so a test that
 * forgot would close the preceding fixture a second time.
 */
let fixture: Fixture;
afterEach(() => fixture.cleanUp());

/**
 * Gives a fully started storage on the default template. A test that needs rows in place before
 * the migrations run has to call createFixture itself, because they are over when this returns.
 */
const start = async () => {
  fixture = createFixture();
  await fixture.start();
  return fixture.storage;
};
/**
 * Opens a new connection on every call; the fixture collects them and closes them in cleanUp.
 * Being separate from the storage's connection, it sees committed rows only.
 */
const userDb = () => fixture.direct(USER_DATABASE_FILE);
/** Commands are written on their own after the transaction that asked for them. */
const settle = () => fixture.storage.getFinishedLessons(0);

describe('accounts', () => {
  it('inserts a record without id, updates it with its id, and keeps one signed-in row', async () => {
    const storage = await start();
    const first = await storage.persistUser({
      email: 'a@x.io',
      username: 'a',
      password: 'pw-a',
      auth: 1,
    });
    const second = await storage.persistUser({
      email: 'b@x.io',
      username: 'b',
      password: 'pw-b',
      auth: 1,
    });
    // The id makes this an update that resolves to the same id. With auth 1 it also takes the
    // signed-in mark back from the second account, which had received it last.
    expect(
      await storage.persistUser({
        id: first,
        email: 'a2@x.io',
        username: 'a',
        password: 'pw-a2',
        auth: 1,
      }),
    ).toBe(first);

    expect(second).not.toBe(first);
    expect(await storage.getAuthUser()).toMatchObject({
      id: first,
      email: 'a2@x.io',
      password: 'pw-a2',
    });
    // Losing the signed-in mark costs the second account nothing else: its password can still be
    // read by id.
    expect(await storage.getUserById(second)).toMatchObject({ auth: 0, password: 'pw-b' });
    // getAuthUser returns a single record, so only a count in the table shows that no other row is
    // still marked.
    expect(userDb().prepare('SELECT COUNT(*) AS n FROM user WHERE auth = 1').get()).toEqual({
      n: 1,
    });
  });

  it('keeps passwords out of the database and still reads a legacy one', async () => {
    const storage = await start();
    const id = await storage.persistUser({
      id: 8,
      email: 'c@x.io',
      username: 'c',
      password: 'secret',
      auth: 1,
    });
    // Written past persistUser, so the password stays in the column the way a legacy row has it.
    userDb()
      .prepare("INSERT INTO user (id, email, password, auth) VALUES (9, 'old@x.io', 'legacy', 0)")
      .run();

    expect(userDb().prepare('SELECT password FROM user').all()).toEqual([
      { password: null },
      { password: 'legacy' },
    ]);
    // The column of user 8 was just seen to be null, so this password comes from outside the
    // table, while that of user 9 comes from its column.
    expect((await storage.getUserById(id)).password).toBe('secret');
    expect((await storage.getUserById(9)).password).toBe('legacy');

    // Written again without a password: the legacy one moves to the secure storage.
    await storage.persistUser({ id: 9, email: 'old@x.io', username: 'old', auth: 1 });
    expect(userDb().prepare('SELECT password FROM user WHERE id = 9').get()).toEqual({
      password: null,
    });
    // The column is empty by now, so the legacy password survived the move; auth 1 above made user
    // 9 the signed-in one.
    expect((await storage.getAuthUser()).password).toBe('legacy');
  });

  it.each([
    { read: 'getAuthUser', message: 'No Auth User' },
    { read: 'getUserById', message: 'User not found.' },
  ])('fails $read with "$message" when there is no such row', async ({ read, message }) => {
    const storage = await start();
    const result = read === 'getAuthUser' ? storage.getAuthUser() : storage.getUserById(3);
    await expect(result).rejects.toThrow(message);
  });

  it('turns millisecond times of old user rows into seconds on migration', async () => {
    // The rows are part of the template because the migration under test runs inside start. Times
    // are rounded to the nearest second: 1500000000400 becomes 1500000000 and 1500000000600
    // becomes 1500000001. The second row is in seconds already and must not be divided again.
    fixture = createFixture({
      userTemplate: toScript([
        ...USER_TEMPLATE_STATEMENTS,
        'INSERT INTO user (id, auth, created, last_update) VALUES (1, 1, 1500000000400, 1500000000600)',
        'INSERT INTO user (id, auth, created, last_update) VALUES (2, 0, 1400000000, 1400000001)',
      ]),
    });
    await fixture.start();
    expect(userDb().prepare('SELECT id, created, last_update FROM user').all()).toEqual([
      { id: 1, created: 1500000000, last_update: 1500000001 },
      { id: 2, created: 1400000000, last_update: 1400000001 },
    ]);
  });
});

describe('progress and its commands', () => {
  it('records a finished lesson once and queues a command each time', async () => {
    const storage = await start();
    // A lesson id is the lesson number, an x and the deck id, so 3x12 is lesson 3 of deck 12.
    await storage.insertFinishedLesson('3x12', 5, true);
    await storage.insertFinishedLesson('3x12', 5, false);
    await settle();

    // One row remains and it still says finished, although the later call passed false: a finished
    // lesson is not taken back.
    expect(await storage.getFinishedLesson('3x12', 5)).toEqual([
      expect.objectContaining({ user_id: 5, deck_id: 12, lesson_number: 3, finished: 1 }),
    ]);
    // The user id may also be a string. The time of creation is stored as text, unlike the numeric
    // times of user rows.
    expect((await storage.getFinishedLessons('5'))[0].created).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    const commands = await storage.fetchNextSyncItems();
    // The queue, unlike the lesson row, keeps both calls, oldest first and in state 0, which means
    // waiting. Deck and lesson number stay strings in the JSON, as cut from the lesson id.
    expect(commands.map((row) => [row.command, row.value, row.state, row.user_id])).toEqual([
      ['lessonFinished', '{"deckId":"12","lessonNumber":"3","isFinishedInt":1}', 0, 5],
      ['lessonFinished', '{"deckId":"12","lessonNumber":"3","isFinishedInt":0}', 0, 5],
    ]);
    expect(commands[0].uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(commands[0].uuid).not.toBe(commands[1].uuid);
  });

  it.each([
    {
      read: 'one',
      lessonId: '',
      userId: 1,
      message: 'getFinishedLesson, no lessonId or userId provided',
    },
    {
      read: 'one',
      lessonId: '0x1',
      userId: null,
      message: 'getFinishedLesson, no lessonId or userId provided',
    },
    {
      read: 'all',
      lessonId: '',
      userId: undefined,
      message: 'getFinishedLessons, no userId provided',
    },
  ])(
    'fails a finished-lesson read without its ids: $message',
    async ({ read, lessonId, userId, message }) => {
      const storage = await start();
      // The promise is made outside the expect, so a method that threw at once instead of
      // rejecting would fail the test here. In the third case lessonId goes unused.
      const result =
        read === 'one'
          ? storage.getFinishedLesson(lessonId, userId)
          : storage.getFinishedLessons(userId);
      await expect(result).rejects.toThrow(message);
    },
  );

  it('sets and clears a character state, queueing each change', async () => {
    const storage = await start();
    await storage.markIdeographSkipped(5, 40, 1);
    // String arguments have to end up as numbers, both in the state read back and in the queued
    // JSON.
    await storage.markIdeographSkipped('5', '41', '2');
    await storage.markIdeographSkipped(5, 40, 0);
    await settle();

    // State 0 removes character 40 from the result, so it looks the same as 42, which was never
    // set.
    expect(await storage.getIdeographsStateForUser([40, 41, 42], 5)).toEqual({
      41: { ideograph_id: 41, state: 2 },
    });
    expect((await storage.fetchNextSyncItems()).map((row) => row.value)).toEqual([
      '{"ideographId":40,"state":1}',
      '{"ideographId":41,"state":2}',
      '{"ideographId":40,"state":0}',
    ]);
  });

  it('hands out ten waiting commands at a time, the next ten once those are marked', async () => {
    const storage = await start();
    // None of the thirteen writes is awaited; the read that follows still has to find them, in the
    // order they were begun.
    for (let id = 1; id <= 13; id += 1)
      void storage.addSyncCommand(1, 'markIdeographSkipped', `{"n":${id}}`);

    const first = await storage.fetchNextSyncItems();
    // Not awaited either, yet the next read must see the marks, or it would return commands 1 to
    // 10 again. An empty list is accepted and changes nothing.
    void storage.markSyncItemsAsRead(first);
    void storage.markSyncItemsAsRead([]);
    const second = await storage.fetchNextSyncItems();

    expect(first).toHaveLength(10);
    expect(second.map((row) => row.value)).toEqual(['{"n":11}', '{"n":12}', '{"n":13}']);
    expect(
      userDb()
        .prepare('SELECT COUNT(*) AS n FROM sync_command WHERE state = 1 AND synchronized > 0')
        .get(),
    ).toEqual({ n: 10 });
  });
});

describe('the workflow forms of the lesson records', () => {
  it('complete with resp on success and with err instead of failing', async () => {
    // The returned storage is not needed: the lessonResults functions take none and reach the
    // instance the fixture created.
    await start();
    expect(
      await lessonResults.insertFinishedLesson({ lessonId: '1x2', userId: 4, isFinished: true }),
    ).toEqual({
      resp: true,
    });
    const [row] =
      (await lessonResults.getFinishedLesson({ lessonId: '1x2', userId: 4 })).resp ?? [];
    expect(row).toMatchObject({ deck_id: 2, lesson_number: 1, finished: 1 });
    expect((await lessonResults.getFinishedLessons({ userId: 4 })).resp).toHaveLength(1);

    // The cast gets a null past the type, to show that a rejected read arrives as err with resp
    // left undefined.
    const failed = await lessonResults.getFinishedLessons({ userId: null as unknown as number });
    expect(failed.resp).toBeUndefined();
    expect(String(failed.err)).toContain('getFinishedLessons, no userId provided');
  });
});

describe('moving a temporary learner to a real account', () => {
  // Leaves user 1 with rows in all five tables that a conversion touches, and with two commands,
  // one sent and one waiting.
  const seed = async () => {
    const storage = await start();
    await storage.persistUser({
      id: 1,
      email: 't@temp',
      username: 't',
      password: 'temp-pw',
      auth: 1,
    });
    await storage.markIdeographSkipped(1, 40, 2);
    await storage.insertFinishedLesson('0x1', 1, true);
    // A direct insert queues no command, so the queue holds just the two from the calls above.
    userDb()
      .prepare('INSERT INTO performance_ideograph (user_id, ideograph_id) VALUES (1, 40)')
      .run();
    await settle();
    // The oldest command, from markIdeographSkipped, becomes the sent one; lessonFinished stays
    // waiting.
    const [sent] = await storage.fetchNextSyncItems();
    await storage.markSyncItemsAsRead([sent]);
    return storage;
  };
  // Lists the owner ids of each table in insertion order, so one comparison covers all five. The
  // user table is its own owner, hence id in place of user_id.
  const ownersOf = () =>
    Object.fromEntries(
      ['user', 'ideograph_state', 'lesson_finished', 'performance_ideograph', 'sync_command'].map(
        (table) => [
          table,
          userDb()
            .prepare(
              `SELECT ${table === 'user' ? 'id' : 'user_id'} AS owner FROM ${table} ORDER BY rowid`,
            )
            .all()
            .map((row) => (row as { owner: number }).owner),
        ],
      ),
    );

  it('moves every row, waiting commands and the password to the new id', async () => {
    const storage = await seed();
    // Not awaited: the read of user 700 has to wait for the conversion begun before it.
    void storage.convertUser(1, 700);
    const moved = await storage.getUserById(700);

    expect(moved.password).toBe('temp-pw');
    // The sent command keeps the old id 1; only the waiting one goes over to 700.
    expect(ownersOf()).toEqual({
      user: [700],
      ideograph_state: [700],
      lesson_finished: [700],
      performance_ideograph: [700],
      sync_command: [1, 700],
    });
  });

  // A number 1 and a string 1 count as equal ids, and the user row stays in place.
  it.each([
    { name: 'equal ids', from: 1, to: '1', moveUserRow: true, user: [1] },
    { name: 'the user row kept', from: 1, to: 700, moveUserRow: false, user: [1] },
  ])('with $name', async ({ from, to, moveUserRow, user }) => {
    const storage = await seed();
    await storage.convertUser(from, to, moveUserRow);
    expect(ownersOf().user).toEqual(user);
  });

  // Either uniqueness conflict undoes all five moves, and the password stays where it was.
  it.each([
    {
      conflict: 'the new user already has a state for the same character',
      moveUserRow: false,
      // User 1 has a state for character 40 from the seed, so moving it to 700 would make a second
      // one. The last argument, false, queues no command.
      addConflict: (storage: DataStorage) => storage.markIdeographSkipped(700, 40, 1, false),
    },
    {
      conflict: 'the new id already has a user row',
      moveUserRow: true,
      // Nothing to add: the test body has already created user 700, and moving row 1 onto that id
      // breaks the primary key.
      addConflict: async () => undefined,
    },
  ])('rolls back all moves when $conflict', async ({ moveUserRow, addConflict }) => {
    const storage = await seed();
    await storage.persistUser({
      id: 700,
      email: 'r@x.io',
      username: 'r',
      password: 'real',
      auth: 1,
    });
    await addConflict(storage);
    const before = ownersOf();

    // Resolves even though the work was rolled back; the failure shows in the log only.
    await storage.convertUser(1, 700, moveUserRow);

    expect(ownersOf()).toEqual(before);
    expect(fixture.logs.map((line) => line.message)).toContain(
      'executeSqlStatementsInTransaction error',
    );
    // Passwords are kept outside the database, so a rollback does not cover them; each must still
    // be found under its own id.
    expect((await storage.getUserById(1)).password).toBe('temp-pw');
    expect((await storage.getUserById(700)).password).toBe('real');
  });
});
