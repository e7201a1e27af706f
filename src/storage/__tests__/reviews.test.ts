/*
 * Checks how reviews become memory cards: recording a review, choosing which due characters come
 * first, changing the schedule, migrating older databases and merging accounts. A review goes into
 * a log, and the card of a learner and character has to match a replay of that log, so many
 * expectations are computed with replayReviews or with the ts-fsrs model itself. Quiz answers and
 * writing share the log but have separate cards. Times are passed in as milliseconds counted from
 * a fixed start, so results do not hang on the clock.
 */
import Database from 'better-sqlite3';
import { computeDecayFactor, default_w, FSRSAlgorithm, generatorParameters } from 'ts-fsrs';

import { USER_DATABASE_FILE } from '@/storage';
import { replayReviews, reviewGain } from '@/storage/memoryModel';
import {
  MAX_DB_VERSION,
  MIGRATION_STEPS,
  toScript,
  USER_TEMPLATE_STATEMENTS,
} from '@/storage/schema';

import { createFixture, type Fixture } from './fixture';

let fixture: Fixture;
afterEach(() => fixture.cleanUp());

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const T0 = Date.UTC(2026, 0, 5, 9);

/**
 * Without an argument the template is undefined, and createFixture then falls back to its default.
 */
const start = async (userTemplate?: string) => {
  fixture = createFixture({ userTemplate });
  await fixture.start();
  return fixture.storage;
};
const userDb = () => fixture.direct(USER_DATABASE_FILE);
/**
 * Learner 7 and character 42 unless a test says otherwise. No kind is given, and such a review is
 * stored as recognition. Rating 3 stands for a right answer and 1 for a wrong one.
 */
const review = (uuid: string, rating: 1 | 2 | 3 | 4, created: number, ideographId = 42) => ({
  uuid,
  userId: 7,
  ideographId,
  rating,
  created,
});
/**
 * The same review with the kind that sends it to the writing card; as const keeps the literal
 * type.
 */
const writing = (uuid: string, rating: 1 | 2 | 3 | 4, created: number, ideographId = 42) => ({
  ...review(uuid, rating, created, ideographId),
  kind: 'writing' as const,
});

describe('the memory card of a character', () => {
  it('falls due later after each of three right answers, and soon after a wrong one', async () => {
    const storage = await start();
    const intervals: number[] = [];
    let at = T0;
    for (const uuid of ['r1', 'r2', 'r3']) {
      await storage.recordReview(review(uuid, 3, at));
      const card = await storage.getCard(7, 42);
      // Each review takes place exactly when the card falls due, so the interval measured is the
      // one the schedule itself chose, and the next review starts from there.
      intervals.push(card!.due - at);
      at = card!.due;
    }
    expect(intervals[1]).toBeGreaterThan(intervals[0]);
    expect(intervals[2]).toBeGreaterThan(intervals[1]);

    await storage.recordReview(review('w1', 1, at));
    const lapsed = await storage.getCard(7, 42);
    // A wrong answer brings the character back within the hour, however long the last interval had
    // become.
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
    // Same uuid, but another rating and a day later, so anything written by the replay would show
    // in the card, the log or the command.
    expect(await storage.recordReview(review('same', 1, T0 + DAY))).toBe(false);

    expect(await storage.getCard(7, 42)).toEqual(card);
    expect(userDb().prepare('SELECT uuid, rating, created FROM review_log').all()).toEqual([
      { uuid: 'same', rating: 3, created: T0 },
    ]);
    // The command carries the uuid of the review itself, and the kind is filled in although the
    // review came without one.
    expect(userDb().prepare('SELECT uuid, command, value FROM sync_command').all()).toEqual([
      {
        uuid: 'same',
        command: 'review',
        value: JSON.stringify({ ideographId: 42, rating: 3, created: T0, kind: 'recognition' }),
      },
    ]);
  });

  it('lands on the same card whatever order the reviews arrive in', async () => {
    const log = [review('a', 3, T0), review('b', 1, T0 + 2 * DAY), review('c', 2, T0 + 3 * DAY)];
    const storage = await start();
    for (const item of log) await storage.recordReview(item, false);
    const inOrder = await storage.getCard(7, 42);
    // The latest review arrives first and the two older ones after it, so a card merely advanced
    // by each arrival would come out wrong. The uuids need a suffix, or the storage would take
    // these for reviews it already has.
    for (const item of [log[2], log[0], log[1]]) {
      await storage.recordReview({ ...item, uuid: `${item.uuid}-43`, ideographId: 43 }, false);
    }
    // The card names no character, so those of 42 and 43 can be compared whole.
    expect(await storage.getCard(7, 43)).toEqual(inOrder);
  });

  it('lists the due characters and says when the next one falls due', async () => {
    const storage = await start();
    await storage.recordReview(review('x', 3, T0, 1));
    await storage.recordReview(review('y', 1, T0, 2));
    // Reviewed a day after the moment used as now, so this one cannot be due yet; it supplies the
    // next due time.
    await storage.recordReview(review('z', 3, T0 + 5 * DAY, 3));
    const now = T0 + 4 * DAY;

    // Character 2 was answered wrong and is less likely to be recalled, so it precedes 1.
    expect((await storage.getDueCharacters(7, now, 20)).map((due) => due.ideographId)).toEqual([
      2, 1,
    ]);
    expect(await storage.getDueCharacters(7, now, 1)).toHaveLength(1);
    const summary = await storage.getReviewSummary(7, now);
    expect(summary.due).toBe(2);
    expect(summary.nextDue).toBe((await storage.getCard(7, 3))!.due);
    // A learner without cards gets zero and null, not an error.
    expect(await storage.getReviewSummary(8, now)).toEqual({ due: 0, nextDue: null });
  });
});

describe('a run shorter than the due list', () => {
  // cardAt below solves the forgetting curve, recall = (1 + factor * t / stability) ** decay, for
  // the elapsed days t. At a recall of 0.9 the bracket equals factor, so t is just the stability:
  // a card of stability 5 would have been reviewed 5 days ago.
  const { decay, factor } = computeDecayFactor(default_w);
  // A card of the given stability and difficulty, reviewed long enough ago to be recalled at `recall`.
  const cardAt = (now: number, stability: number, difficulty: number, recall: number) => ({
    stability,
    difficulty,
    lastReview: now - (stability / factor) * (recall ** (1 / decay) - 1) * DAY,
  });

  // Writing runs pick their characters the same way from the writing cards.
  const kinds = [
    ['quiz', 'recognition', 'performance_ideograph'],
    ['writing', 'writing', 'writing_card'],
  ] as const;
  describe.each(kinds)('of %s reviews', (_, kind, table) => {
    // The triples are stability in days, difficulty and recall, with the one to be taken first. In
    // the last three cases that one has the higher recall, for example 0.89 against 0.87, so
    // sorting by recall alone would fail them.
    it.each([
      ['the less likely recalled, when recall differs widely', [60, 5, 0.6], [2, 5, 0.88]],
      [
        'a young memory near its goal before an old one a little lower',
        [2, 5, 0.89],
        [60, 5, 0.87],
      ],
      [
        'an old memory that slipped far before a young one a little lower',
        [60, 5, 0.52],
        [2, 5, 0.5],
      ],
      ['an easy character before a hard one a little lower', [10, 2, 0.81], [10, 9, 0.79]],
    ])('takes %s', async (_, first, second) => {
      const storage = await start();
      const now = T0 + 400 * DAY;
      // The one to take gets the higher id, so that a tie broken by id would not pass.
      for (const [id, [stability, difficulty, recall]] of [
        [2, first],
        [1, second],
      ] as const) {
        // Recording a review creates the row in the table of this kind; its values are then
        // overwritten with the wanted memory state.
        await storage.recordReview({ ...review(`r${id}`, 3, T0, id), kind });
        const card = cardAt(now, stability, difficulty, recall);
        // Both cards are set due an hour ago, so due time does not separate them and the choice
        // rests on the memory values.
        userDb()
          .prepare(
            `UPDATE ${table} SET stability = ?, difficulty = ?, last_review = ?, ` +
              'due = ? WHERE ideograph_id = ?',
          )
          .run(card.stability, card.difficulty, Math.round(card.lastReview), now - HOUR, id);
      }

      const due = async (limit: number) =>
        (await storage.getDueCharacters(7, now, limit, kind)).map((card) => card.ideographId);
      // A limit of one is where the choice matters, since the other character is left out of the
      // run.
      expect(await due(1)).toEqual([2]);
      // With room for both, the order stays the same.
      expect(await due(20)).toEqual([2, 1]);
    });
  });

  it.each([
    ['the published parameters', null],
    ['own parameters that forget faster', default_w.map((w, i) => (i === 20 ? 0.5 : w))],
  ])('weighs a review as the memory model foresees it, with %s', (_, parameters) => {
    // A separate model with the same weights gives the expected values independently of
    // reviewGain; null stands for the published ones.
    const model = new FSRSAlgorithm(generatorParameters({ w: parameters ?? default_w }));
    const now = T0 + 400 * DAY;
    const gainOf = reviewGain(now, parameters);
    // The mean recall over the month after, by the model's own steps, in small slices.
    const meanRecall = (start: number, stability: number) => {
      // Midpoint sum: 30 days in 3000 slices are 0.01 day each, so the first sample lies at 0.005
      // days after start. Here start is a number of days since the last review, not the helper
      // above.
      let sum = 0;
      for (let k = 0; k < 3000; k += 1) {
        sum += model.forgetting_curve(start + ((k + 0.5) * 30) / 3000, stability);
      }
      return sum / 3000;
    };
    for (const [stability, difficulty, recall] of [
      [0.5, 8, 0.95],
      [3, 5, 0.85],
      [40, 2, 0.6],
      [200, 9, 0.3],
    ]) {
      const card = cardAt(now, stability, difficulty, recall);
      const elapsed = (now - card.lastReview) / DAY;
      // Recall is asked of the model and not taken from the table: cardAt places the last review
      // by the default weights, so with own parameters the actual recall differs from the listed
      // one.
      const r = model.forgetting_curve(elapsed, stability);
      // Stability once the review is done, for a right answer (3) or a wrong one (1).
      const after = (rating: number) => model.next_state(card, elapsed, rating).stability;
      // The gain is the mean recall expected after a review minus the mean without one. At a
      // recall of 0.85 the right answer weighs 0.85 and the wrong one 0.15. Without a review the
      // curve simply goes on from the days already elapsed, while after one it starts again at 0.
      const expected =
        r * meanRecall(0, after(3)) +
        (1 - r) * meanRecall(0, after(1)) -
        meanRecall(elapsed, stability);
      // Three digits means a difference below 0.0005, which leaves room for the error of the
      // slices.
      expect(gainOf(card)).toBeCloseTo(expected, 3);
    }
  });
});

describe('the review schedule migrations', () => {
  it('bring a database of version 5 to the current one, keeping every row and adding the log', async () => {
    // The template is version 1 and step n leads to version n + 1, so steps 1 to 4 give version 5.
    // The rows come last because they need the tables those steps create.
    const version5 = toScript([
      ...USER_TEMPLATE_STATEMENTS,
      ...[1, 2, 3, 4].flatMap((version) => MIGRATION_STEPS[version]),
      "INSERT INTO user (id, email, auth) VALUES (7, 'a@x.io', 1)",
      'INSERT INTO lesson_finished (user_id, deck_id, lesson_number, finished) VALUES (7, 1, 1, 1)',
      'INSERT INTO ideograph_state (user_id, ideograph_id, state, created) VALUES (7, 42, 2, 1)',
      'INSERT INTO performance_ideograph (user_id, ideograph_id, correct, wrong) VALUES (7, 42, 4, 1)',
    ]);
    const storage = await start(version5);

    expect(storage.databaseVersion).toBe(MAX_DB_VERSION);
    const count = (table: string) =>
      (userDb().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    expect([count('user'), count('lesson_finished'), count('ideograph_state')]).toEqual([1, 1, 1]);
    // The old counts survive, but with no log to replay the card has no due time.
    expect(userDb().prepare('SELECT correct, wrong, due FROM performance_ideograph').all()).toEqual(
      [{ correct: 4, wrong: 1, due: null }],
    );
    expect(count('review_log')).toBe(0);

    await storage.recordReview(review('after', 3, T0));
    // The new answer adds to the old 4, giving 5; a recount from the log, which has one entry,
    // would have lost them.
    expect(userDb().prepare('SELECT correct, wrong FROM performance_ideograph').all()).toEqual([
      { correct: 5, wrong: 1 },
    ]);
  });
});

/**
 * The default condition 1 is true for every row, so without a condition the whole table is
 * counted.
 */
const count = (table: string, where = '1') =>
  (userDb().prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${where}`).get() as { n: number }).n;
/**
 * Sorted by learner and character, because the tests address rows by position.
 */
const cardRows = () =>
  userDb()
    .prepare(
      'SELECT user_id, ideograph_id, correct, wrong, created, due, stability, reps ' +
        'FROM performance_ideograph ORDER BY user_id, ideograph_id',
    )
    .all() as Record<string, number | null>[];

describe('one card per learner and character', () => {
  // The two accounts' reviews interleave: learner 5 on days 0 and 3, learner 7 on days 1 and 6.
  // Neither card alone can therefore stand for the merged history.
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

    // Character 42 adds up o1, n1 and n2 as right and o2 as wrong, hence 3 and 1. Character 43 was
    // known to the old account only and just changes owner.
    expect(
      cardRows().map((row) => [row.user_id, row.ideograph_id, row.correct, row.wrong]),
    ).toEqual([
      [7, 42, 3, 1],
      [7, 43, 1, 0],
    ]);
    // The list is not in order of time, as o2 of day 3 stands before n1 of day 1, so the
    // comparison counts on a replay that does not depend on input order.
    expect(await storage.getCard(7, 42)).toEqual(replayReviews([...onOld, ...onNew]));
    expect(count('review_log', 'user_id = 7')).toBe(5);
    // Tried directly on the table to show that the database itself refuses a second card, whatever
    // code writes it.
    expect(() =>
      userDb()
        .prepare('INSERT INTO performance_ideograph (user_id, ideograph_id) VALUES (7, 42)')
        .run(),
    ).toThrow(/UNIQUE/);
  });

  it('folds the duplicate rows an older database holds into one, rebuilt from the log', async () => {
    // Steps 1 to 5 give version 6, in which two rows for the same learner and character could
    // still be inserted.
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

    expect(storage.databaseVersion).toBe(MAX_DB_VERSION);
    // Counts are summed and the earliest creation time kept: for 42, 1 + 2 right, 1 + 0 wrong and
    // 300 out of 500 and 300; for 43, 4 + 1 right, 0 + 2 wrong, and 100 because the other time is
    // null.
    expect(
      cardRows().map((row) => [row.user_id, row.ideograph_id, row.correct, row.wrong, row.created]),
    ).toEqual([
      [7, 42, 3, 1, 300],
      [7, 43, 5, 2, 100],
      [8, 42, 1, 0, 900],
    ]);
    // The schedule comes from the log, not from either of the two rows, whose stability values of
    // 0.5 and 9 contradict each other.
    expect(await storage.getCard(7, 42)).toEqual(replayReviews([...onOld, ...onNew]));
    // Character 43 has no log to rebuild from and stays unscheduled.
    expect(cardRows()[1]).toMatchObject({ due: null, reps: 0 });
    // The row of learner 8 had no duplicate and keeps its schedule, although there is no log for
    // it either.
    expect(cardRows()[2]).toMatchObject({ due: 3, stability: 2, reps: 1 });
  });
});

describe('a changed schedule', () => {
  it('moves the cards already scheduled: a lower retention later, own parameters as fitted', async () => {
    const storage = await start();
    // Own parameters belong to the learner's row in user, which has a review_parameters column, so
    // this test needs that row.
    userDb().prepare("INSERT INTO user (id, email, auth) VALUES (7, 'a@x.io', 1)").run();
    const log = [review('a', 3, T0), review('b', 3, T0 + 3 * DAY)];
    for (const item of log) await storage.recordReview(item, false);
    const at90 = await storage.getCard(7, 42);

    storage.setDesiredRetention(0.8);
    // Setting the retention leaves stored cards to this call, which works out their due times
    // anew.
    await storage.rescheduleCards(7);
    const at80 = await storage.getCard(7, 42);
    // Accepting a recall of 0.8 allows a longer wait than 0.9. Stability follows from the reviews
    // and the weights, so it stays the same.
    expect(at80!.due).toBeGreaterThan(at90!.due);
    expect(at80!.stability).toBe(at90!.stability);

    // Halves the first four weights, the starting stabilities in FSRS, so that the fitted card
    // clearly differs.
    const own = [...default_w].map((w, i) => (i < 4 ? w / 2 : w));
    expect(await storage.setReviewParameters(7, own)).toBe(true);
    // No separate call to rescheduleCards is needed here: setting new parameters moves the cards
    // too, and the retention of 0.8 stays in force.
    expect(await storage.getCard(7, 42)).toEqual(
      replayReviews(log, { retention: 0.8, parameters: own }),
    );
    // The same parameters again are no change, reported as false.
    expect(await storage.setReviewParameters(7, own)).toBe(false);
  });
});

describe('writing reviews', () => {
  it('move a writing card of their own: quiz answers and writing never move each other’s card', async () => {
    const storage = await start();
    // Quiz and writing alternate day by day on the same character, so a review that reached the
    // wrong card would change its replay.
    const quiz = [review('q1', 3, T0), review('q2', 3, T0 + 2 * DAY)];
    const written = [writing('w1', 2, T0 + DAY), writing('w2', 1, T0 + 3 * DAY)];
    await storage.recordReview(quiz[0]);
    await storage.recordReview(written[0]);
    await storage.recordReview(quiz[1]);
    await storage.recordReview(written[1]);
    // The same writing review again (a replayed log, a second tap) changes nothing.
    expect(await storage.recordReview({ ...written[1], rating: 4 })).toBe(false);

    expect(await storage.getCard(7, 42)).toEqual(replayReviews(quiz));
    expect(await storage.getCard(7, 42, 'writing')).toEqual(replayReviews(written));
    // Two right answers, from the quiz alone; the ratings given for writing are not counted here.
    expect(userDb().prepare('SELECT correct, wrong FROM performance_ideograph').all()).toEqual([
      { correct: 2, wrong: 0 },
    ]);
    expect(
      userDb().prepare("SELECT uuid, kind FROM review_log WHERE kind = 'writing'").all(),
    ).toEqual([
      { uuid: 'w1', kind: 'writing' },
      { uuid: 'w2', kind: 'writing' },
    ]);
    // The command still holds rating 1 of the first recording, not the 4 of the repeated one.
    expect(userDb().prepare("SELECT value FROM sync_command WHERE uuid = 'w2'").get()).toEqual({
      value: JSON.stringify({ ideographId: 42, rating: 1, created: T0 + 3 * DAY, kind: 'writing' }),
    });

    // Writing alone makes no recognition card, and the recognition review leaves it out.
    await storage.recordReview(writing('w3', 1, T0, 43));
    // Null means there is no card at all, not an empty one.
    expect(await storage.getCard(7, 43)).toBeNull();
    const later = T0 + 30 * DAY;
    // By this time both characters are long overdue in their own kind, so 43 is missing because it
    // has no recognition card and not because of its due time.
    expect((await storage.getDueCharacters(7, later, 20)).map((due) => due.ideographId)).toEqual([
      42,
    ]);
    expect((await storage.getReviewSummary(7, later)).due).toBe(1);
  });

  it('fall due on their own: written characters only, the least likely recalled first, this learner’s only', async () => {
    const storage = await start();
    const now = T0 + 4 * DAY;
    await storage.recordReview(writing('good', 3, T0, 2));
    // Written wrong at the same time: forgotten sooner, so asked first despite its higher id.
    await storage.recordReview(writing('again', 1, T0, 5));
    // Just written: due again in minutes, not yet.
    await storage.recordReview(writing('fresh', 3, now - 60_000, 3));
    // Due for the quiz only, never written.
    await storage.recordReview(review('quiz', 1, T0, 4));
    // Another learner's writing, due too.
    await storage.recordReview({ ...writing('other', 1, T0, 6), userId: 8 });

    const due = await storage.getDueCharacters(7, now, 20, 'writing');
    // Characters 3, 4 and 6 drop out for different reasons: not due yet, never written, and owned
    // by another learner.
    expect(due.map((card) => card.ideographId)).toEqual([5, 2]);
    expect(due[0].recall).toBeLessThan(due[1].recall);
    // The next due time is that of character 3, the one writing card of this learner still ahead.
    expect(await storage.getReviewSummary(7, now, 'writing')).toEqual({
      due: 2,
      nextDue: (await storage.getCard(7, 3, 'writing'))!.due,
    });
    expect(await storage.getReviewSummary(9, now, 'writing')).toEqual({ due: 0, nextDue: null });
    // The quiz's own count and list are what they were.
    expect(await storage.getReviewSummary(7, now)).toEqual({ due: 1, nextDue: null });
    expect((await storage.getDueCharacters(7, now, 20)).map((card) => card.ideographId)).toEqual([
      4,
    ]);
  });

  it('are moved and folded by a merge of accounts like quiz answers', async () => {
    const storage = await start();
    const onOld = [writing('o1', 3, T0), writing('o2', 1, T0 + 2 * DAY), writing('o3', 3, T0, 44)];
    const onNew = [writing('n1', 2, T0 + DAY)];
    for (const item of onOld) await storage.recordReview({ ...item, userId: 5 }, false);
    for (const item of onNew) await storage.recordReview(item, false);
    // A quiz answer for the same character and learner, which must not slip into the merged
    // writing card.
    await storage.recordReview(review('q', 3, T0), false);
    await storage.convertUser(5, 7, false);

    // Both accounts wrote character 42, on days 0 and 2 and on day 1, so the card is replayed from
    // all three reviews.
    expect(await storage.getCard(7, 42, 'writing')).toEqual(
      replayReviews([onOld[0], onOld[1], onNew[0]]),
    );
    expect(await storage.getCard(7, 44, 'writing')).toEqual(replayReviews([onOld[2]]));
    expect(await storage.getCard(7, 42)).toEqual(replayReviews([review('q', 3, T0)]));
    // Nothing stays behind under the old id, and the two cards left over are those of characters
    // 42 and 44.
    expect(count('writing_card', 'user_id = 5')).toBe(0);
    expect(count('writing_card')).toBe(2);
  });

  it('come with version 8: a database of version 7 keeps every row and its log counts as quiz answers', async () => {
    // One row or more for each kind of record, including a scheduled card and a log entry from the
    // time before the log had a kind.
    const rows = [
      "INSERT INTO user (id, email, auth, review_parameters) VALUES (7, 'a@x.io', 1, NULL)",
      'INSERT INTO lesson_finished (user_id, deck_id, lesson_number, finished) VALUES (7, 1, 1, 1)',
      'INSERT INTO ideograph_state (user_id, ideograph_id, state, created) VALUES (7, 42, 2, 1)',
      `INSERT INTO performance_ideograph (user_id, ideograph_id, correct, wrong, created, due, stability, reps)
        VALUES (7, 42, 4, 1, 100, ${T0 + DAY}, 3.5, 5)`,
      `INSERT INTO review_log (uuid, user_id, ideograph_id, rating, created) VALUES ('old', 7, 42, 3, ${T0})`,
      `INSERT INTO sync_command (uuid, user_id, state, command, value, created)
        VALUES ('old', 7, 0, 'review', '{"ideographId":42,"rating":3,"created":${T0}}', 1)`,
    ];
    const version7 = toScript([
      ...USER_TEMPLATE_STATEMENTS,
      ...[1, 2, 3, 4, 5, 6].flatMap((version) => MIGRATION_STEPS[version]),
      ...rows,
    ]);
    // The same script run on a database in memory, which no migration touches, serves as the
    // picture of how things stood before.
    const asWritten = new Database(':memory:');
    asWritten.exec(version7);
    const tables = ['user', 'lesson_finished', 'ideograph_state', 'performance_ideograph'];
    // Reads all columns, so a column added to one of these tables or a value altered by the step
    // would show up as a difference.
    const all = (db: Database.Database, table: string) =>
      db.prepare(`SELECT * FROM ${table} ORDER BY id`).all();
    const storage = await start(version7);

    expect(storage.databaseVersion).toBe(8);
    for (const table of [...tables, 'sync_command']) {
      expect(all(userDb(), table)).toEqual(all(asWritten, table));
    }
    // The log is the one existing table that changes: its rows gain the kind, with recognition for
    // the old ones.
    expect(all(userDb(), 'review_log')).toEqual(
      all(asWritten, 'review_log').map((row) => ({ ...(row as object), kind: 'recognition' })),
    );
    expect(count('writing_card')).toBe(0);
    await storage.recordReview(writing('new', 3, T0 + DAY));
    expect(await storage.getCard(7, 42, 'writing')).toEqual(
      replayReviews([writing('new', 3, T0 + DAY)]),
    );
    // The first writing review leaves the quiz card exactly as it was inserted. Replaying the log
    // would have changed it, since the log has a single entry while the card says 5 reviews.
    expect(await storage.getCard(7, 42)).toMatchObject({ due: T0 + DAY, stability: 3.5, reps: 5 });
  });
});
