import { default_w } from 'ts-fsrs';

import { USER_DATABASE_FILE } from '@/storage';
import { replayReviews } from '@/storage/memoryModel';
import { MIGRATION_STEPS, toScript, USER_TEMPLATE_STATEMENTS } from '@/storage/schema';

import { createFixture, type Fixture } from './fixture';

let fixture: Fixture;
afterEach(() => fixture.cleanUp());

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2026, 0, 5, 9);

const start = async (userTemplate?: string) => {
  fixture = createFixture({ userTemplate });
  await fixture.start();
  return fixture.storage;
};
const userDb = () => fixture.direct(USER_DATABASE_FILE);
const review = (uuid: string, rating: 1 | 2 | 3 | 4, created: number, ideographId = 42) => ({
  uuid,
  userId: 7,
  ideographId,
  rating,
  created,
});

describe('the memory card of a character', () => {
  it('falls due later after each of three right answers, and soon after a wrong one', async () => {
    const storage = await start();
    const intervals: number[] = [];
    let at = T0;
    for (const uuid of ['r1', 'r2', 'r3']) {
      await storage.recordReview(review(uuid, 3, at));
      const card = await storage.getCard(7, 42);
      intervals.push(card!.due - at);
      at = card!.due;
    }
    expect(intervals[1]).toBeGreaterThan(intervals[0]);
    expect(intervals[2]).toBeGreaterThan(intervals[1]);

    await storage.recordReview(review('w1', 1, at));
    const lapsed = await storage.getCard(7, 42);
    expect(lapsed!.due - at).toBeLessThan(HOUR);
    expect(lapsed!.lapses).toBe(1);
    expect(userDb().prepare('SELECT correct, wrong FROM performance_ideograph').all()).toEqual([
      { correct: 3, wrong: 1 },
    ]);
  });

  it('writes the log row and its sync command with the card, and a replayed review changes nothing', async () => {
    const storage = await start();
    expect(await storage.recordReview(review('same', 3, T0))).toBe(true);
    const card = await storage.getCard(7, 42);
    expect(await storage.recordReview(review('same', 1, T0 + DAY))).toBe(false);

    expect(await storage.getCard(7, 42)).toEqual(card);
    expect(userDb().prepare('SELECT uuid, rating, created FROM review_log').all()).toEqual([
      { uuid: 'same', rating: 3, created: T0 },
    ]);
    expect(userDb().prepare('SELECT uuid, command, value FROM sync_command').all()).toEqual([
      {
        uuid: 'same',
        command: 'review',
        value: JSON.stringify({ ideographId: 42, rating: 3, created: T0 }),
      },
    ]);
  });

  it('lands on the same card whatever order the reviews arrive in', async () => {
    const log = [review('a', 3, T0), review('b', 1, T0 + 2 * DAY), review('c', 2, T0 + 3 * DAY)];
    const storage = await start();
    for (const item of log) await storage.recordReview(item, false);
    const inOrder = await storage.getCard(7, 42);
    for (const item of [log[2], log[0], log[1]]) {
      await storage.recordReview({ ...item, uuid: `${item.uuid}-43`, ideographId: 43 }, false);
    }
    expect(await storage.getCard(7, 43)).toEqual(inOrder);
  });

  it('lists the due characters lowest recall first and says when the next one falls due', async () => {
    const storage = await start();
    await storage.recordReview(review('x', 3, T0, 1));
    await storage.recordReview(review('y', 1, T0, 2));
    await storage.recordReview(review('z', 3, T0 + 5 * DAY, 3));
    const now = T0 + 4 * DAY;

    expect((await storage.getDueCharacters(7, now, 20)).map((due) => due.ideographId)).toEqual([
      2, 1,
    ]);
    expect(await storage.getDueCharacters(7, now, 1)).toHaveLength(1);
    const summary = await storage.getReviewSummary(7, now);
    expect(summary.due).toBe(2);
    expect(summary.nextDue).toBe((await storage.getCard(7, 3))!.due);
    expect(await storage.getReviewSummary(8, now)).toEqual({ due: 0, nextDue: null });
  });
});

describe('the review schedule migrations', () => {
  it('bring a database of version 5 to the current one, keeping every row and adding the log', async () => {
    const version5 = toScript([
      ...USER_TEMPLATE_STATEMENTS,
      ...[1, 2, 3, 4].flatMap((version) => MIGRATION_STEPS[version]),
      "INSERT INTO user (id, email, auth) VALUES (7, 'a@x.io', 1)",
      'INSERT INTO lesson_finished (user_id, deck_id, lesson_number, finished) VALUES (7, 1, 1, 1)',
      'INSERT INTO ideograph_state (user_id, ideograph_id, state, created) VALUES (7, 42, 2, 1)',
      'INSERT INTO performance_ideograph (user_id, ideograph_id, correct, wrong) VALUES (7, 42, 4, 1)',
    ]);
    const storage = await start(version5);

    expect(storage.databaseVersion).toBe(7);
    const count = (table: string) =>
      (userDb().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('user'), count('lesson_finished'), count('ideograph_state')]).toEqual([1, 1, 1]);
    expect(userDb().prepare('SELECT correct, wrong, due FROM performance_ideograph').all()).toEqual(
      [{ correct: 4, wrong: 1, due: null }],
    );
    expect(count('review_log')).toBe(0);

    await storage.recordReview(review('after', 3, T0));
    expect(userDb().prepare('SELECT correct, wrong FROM performance_ideograph').all()).toEqual([
      { correct: 5, wrong: 1 },
    ]);
  });
});

const count = (table: string, where = '1') =>
  (userDb().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
const cardRows = () =>
  userDb()
    .prepare(
      'SELECT user_id, ideograph_id, correct, wrong, created, due, stability, reps ' +
        'FROM performance_ideograph ORDER BY user_id, ideograph_id',
    )
    .all() as Record<string, number | null>[];

describe('one card per learner and character', () => {
  const onOld = [review('o1', 3, T0), review('o2', 1, T0 + 3 * DAY)].map((r) => ({
    ...r,
    userId: 5,
  }));
  const onNew = [review('n1', 3, T0 + DAY), review('n2', 3, T0 + 6 * DAY)];

  it('merges two accounts that both have a card for a character into one card of the merged log', async () => {
    const storage = await start();
    for (const item of [...onOld, ...onNew, { ...review('o3', 3, T0, 43), userId: 5 }]) {
      await storage.recordReview(item, false);
    }
    await storage.convertUser(5, 7, false);

    expect(
      cardRows().map((row) => [row.user_id, row.ideograph_id, row.correct, row.wrong]),
    ).toEqual([
      [7, 42, 3, 1],
      [7, 43, 1, 0],
    ]);
    expect(await storage.getCard(7, 42)).toEqual(replayReviews([...onOld, ...onNew]));
    expect(count('review_log', 'user_id = 7')).toBe(5);
    expect(() =>
      userDb()
        .prepare('INSERT INTO performance_ideograph (user_id, ideograph_id) VALUES (7, 42)')
        .run(),
    ).toThrow(/UNIQUE/);
  });

  it('folds the duplicate rows an older database holds into one, rebuilt from the log', async () => {
    const version6 = toScript([
      ...USER_TEMPLATE_STATEMENTS,
      ...[1, 2, 3, 4, 5].flatMap((version) => MIGRATION_STEPS[version]),
      "INSERT INTO user (id, email, auth) VALUES (7, 'a@x.io', 1)",
      // Two rows for character 42 as an earlier merge of accounts left them; 43 has no log.
      `INSERT INTO performance_ideograph (user_id, ideograph_id, correct, wrong, created, due, stability, reps)
        VALUES (7, 42, 1, 1, 500, 1, 0.5, 2), (7, 42, 2, 0, 300, 2, 9, 2), (7, 43, 4, 0, 100, NULL, NULL, 0),
        (7, 43, 1, 2, NULL, NULL, NULL, 0), (8, 42, 1, 0, 900, 3, 2, 1)`,
      ...[...onOld, ...onNew].map(
        (r) =>
          `INSERT INTO review_log (uuid, user_id, ideograph_id, rating, created) VALUES ('${r.uuid}', 7, 42, ${r.rating}, ${r.created})`,
      ),
    ]);
    const storage = await start(version6);

    expect(storage.databaseVersion).toBe(7);
    expect(
      cardRows().map((row) => [row.user_id, row.ideograph_id, row.correct, row.wrong, row.created]),
    ).toEqual([
      [7, 42, 3, 1, 300],
      [7, 43, 5, 2, 100],
      [8, 42, 1, 0, 900],
    ]);
    expect(await storage.getCard(7, 42)).toEqual(replayReviews([...onOld, ...onNew]));
    expect(cardRows()[1]).toMatchObject({ due: null, reps: 0 });
    expect(cardRows()[2]).toMatchObject({ due: 3, stability: 2, reps: 1 });
  });
});

describe('a changed schedule', () => {
  it('moves the cards already scheduled: a lower retention later, own parameters as fitted', async () => {
    const storage = await start();
    userDb().prepare("INSERT INTO user (id, email, auth) VALUES (7, 'a@x.io', 1)").run();
    const log = [review('a', 3, T0), review('b', 3, T0 + 3 * DAY)];
    for (const item of log) await storage.recordReview(item, false);
    const at90 = await storage.getCard(7, 42);

    storage.setDesiredRetention(0.8);
    await storage.rescheduleCards(7);
    const at80 = await storage.getCard(7, 42);
    expect(at80!.due).toBeGreaterThan(at90!.due);
    expect(at80!.stability).toBe(at90!.stability);

    const own = [...default_w].map((w, i) => (i < 4 ? w / 2 : w));
    expect(await storage.setReviewParameters(7, own)).toBe(true);
    expect(await storage.getCard(7, 42)).toEqual(
      replayReviews(log, { retention: 0.8, parameters: own }),
    );
    expect(await storage.setReviewParameters(7, own)).toBe(false);
  });
});
