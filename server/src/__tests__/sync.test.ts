/*
 * Drives the synchronization route of a running server over HTTP and checks what it answers and
 * what it keeps. A test builds items, uploads them, then signs in again and compares the returned
 * learner state with what the commands should have left. The tests share one server and mostly one
 * learner, so rows pile up from test to test; each test therefore takes its own range of character
 * ids and filters the state by it.
 */
import type { RunningServer } from '../index';
import { createAccount, post, startTestServer, syncItem, type TestAccount } from './serverFixture';

let server: RunningServer;
let learner: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  server = await startTestServer();
  learner = await createAccount(server);
  other = await createAccount(server);
});
afterAll(() => server.close());

/**
 * The default is read at each call, not when the function is defined, so the learner created in
 * beforeAll is already there. Passing undefined also selects this default.
 */
const upload = (items: unknown[], authorization = learner.authorization) =>
  post(server, '/quarlo/synchronization', { items }, authorization);

const learnerState = async (account: TestAccount) =>
  (await post(server, '/quarlo/login', {}, account.authorization)).body as {
    learningStats: { ideograph_id: number; state: number }[];
    finishedLessons: { deck_id: number; lesson: number }[];
  };

const skip = (ideographId: number, state: number, userId = learner.id) =>
  syncItem(userId, 'markIdeographSkipped', { ideographId, state });

describe('synchronization', () => {
  test('applies each command once, keyed by its uuid, and answers what became of each', async () => {
    const items = [skip(101, 1), skip(102, 2)];
    expect(await upload(items)).toEqual({
      status: 200,
      body: {
        state: 'success',
        reviewParameters: null,
        applied: 2,
        ignored: 0,
        results: items.map(({ uuid }) => ({ uuid, status: 'applied' })),
      },
    });
    // The app sends the same rows again when marking them as sent failed on the device.
    const later = skip(101, 0);
    // The first two uuids were seen before, so 1 is applied and 2 are ignored. The later item is a
    // new command for character 101 and counts as applied although that character was already
    // marked.
    expect((await upload([...items, later])).body).toEqual({
      state: 'success',
      reviewParameters: null,
      applied: 1,
      ignored: 2,
      results: [
        { uuid: items[0].uuid, status: 'duplicate' },
        { uuid: items[1].uuid, status: 'duplicate' },
        { uuid: later.uuid, status: 'applied' },
      ],
    });
    const { learningStats } = await learnerState(learner);
    // Character 101 went from 1 to 0, and a character in state 0 is left out of the learning
    // stats, so 102 is the one row left.
    expect(learningStats.filter((row) => row.ideograph_id > 100)).toEqual([
      { ideograph_id: 102, state: 2 },
    ]);
  });

  test('uploads that arrive together are each applied once', async () => {
    // Two devices of one learner send overlapping batches at the same moment as another learner.
    const [kim, lou] = [await createAccount(server), await createAccount(server)];
    const mark = (account: TestAccount, ideographId: number) =>
      syncItem(account.id, 'markIdeographSkipped', { ideographId, state: 1 });
    const shared = [mark(kim, 1), mark(kim, 2)];
    const answers = await Promise.all([
      upload([...shared, mark(kim, 3)], kim.authorization),
      upload([...shared, mark(kim, 4)], kim.authorization),
      upload([mark(lou, 5)], lou.authorization),
      upload(shared, kim.authorization),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    // The four requests carry 3 + 3 + 1 + 2 = 9 commands but 5 distinct uuids. Which request gets
    // to apply a shared one depends on arrival, so the sum is checked and not the single counts.
    const applied = answers.map((answer) => (answer.body as { applied: number }).applied);
    expect(applied.reduce((sum, count) => sum + count, 0)).toBe(5);
    const ids = async (account: TestAccount) =>
      (await learnerState(account)).learningStats.map((row) => row.ideograph_id);
    expect(await ids(kim)).toEqual([1, 2, 3, 4]);
    expect(await ids(lou)).toEqual([5]);
  });

  test('keeps every uuid exactly as sent, whatever characters it holds', async () => {
    // Near twins: an encoding that loses an escape would take one for the other.
    const uuids = ['a"b', 'a\\"b', 'a\\b', 'a,b', '{a}', 'NULL', 'ä 字 😀'];
    // State 0 keeps these characters out of the learning stats the other tests read.
    const items = uuids.map((uuid, index) => ({ ...skip(901 + index, 0), uuid }));
    // If two of these uuids were taken for one, this first upload would already report a duplicate
    // and apply fewer than 7.
    expect((await upload(items)).body).toMatchObject({
      applied: uuids.length,
      results: uuids.map((uuid) => ({ uuid, status: 'applied' })),
    });
    expect((await upload(items)).body).toMatchObject({
      applied: 0,
      results: uuids.map((uuid) => ({ uuid, status: 'duplicate' })),
    });
  });

  test('applies the commands of a batch in their order', async () => {
    await upload([skip(201, 1), skip(201, 2), skip(202, 2), skip(202, 0), skip(203, 1)]);
    const { learningStats } = await learnerState(learner);
    // Character 202 ends at 0 and so has no row. The filter has no upper bound: it relies on the
    // tests with ids from 301 on running later, and on 901 to 907 having been left at state 0.
    expect(learningStats.filter((row) => row.ideograph_id > 200)).toEqual([
      { ideograph_id: 201, state: 2 },
      { ideograph_id: 203, state: 1 },
    ]);
  });

  // The first item has no kind and must come back as recognition. An unknown kind is refused, not
  // turned into that default, and the three items before it are still applied.
  test('a review says what it tested; one from an older app without a kind was a quiz answer', async () => {
    const reviewed = { ideographId: 55, rating: 3, created: 1_766_400_000_000 };
    const items = [
      syncItem(learner.id, 'review', reviewed),
      syncItem(learner.id, 'review', { ...reviewed, kind: 'writing' }),
      syncItem(learner.id, 'review', { ...reviewed, kind: 'recognition' }),
      syncItem(learner.id, 'review', { ...reviewed, kind: 'listening' }),
    ];
    const { body } = await upload(items);
    expect((body as { results: unknown[] }).results).toEqual([
      { uuid: items[0].uuid, status: 'applied' },
      { uuid: items[1].uuid, status: 'applied' },
      { uuid: items[2].uuid, status: 'applied' },
      { uuid: items[3].uuid, status: 'refused', reason: 'malformed' },
    ]);
    const { reviews } = (await post(server, '/quarlo/login', {}, learner.authorization)).body as {
      reviews: { uuid: string; kind: string }[];
    };
    expect(reviews.filter((review) => review.uuid !== items[3].uuid)).toEqual(
      ['recognition', 'writing', 'recognition'].map((kind, i) =>
        expect.objectContaining({ uuid: items[i].uuid, ideograph_id: 55, kind }),
      ),
    );
  });

  describe('conflicting changes of one character end with the newest, in either order', () => {
    let nextId = 600;
    // Builds a change in two steps: state, time and uuid first, the character later. That lets one
    // table row be replayed on several characters. The id is appended to the uuid so that a replay
    // is not a duplicate, while the leading letter still decides which uuid is greater.
    const at = (state: number, created: number, uuid: string) => (ideographId: number) => ({
      ...skip(ideographId, state),
      created,
      uuid: `${uuid}-${ideographId}`,
    });
    // In the first two cases the older change has the greater uuid, so they also show that time
    // counts before uuid. In the third the times are equal and b beats a, which leaves state 1. An
    // empty list means that the winning state is 0.
    test.each([
      ['a later state', at(1, 1000, 'b'), at(2, 2000, 'a'), [2]],
      ['a later unmarking', at(2, 1000, 'b'), at(0, 2000, 'a'), []],
      ['the same second: the greater uuid', at(1, 1000, 'b'), at(2, 1000, 'a'), [1]],
    ])('%s', async (_case, older, newer, expected) => {
      for (const order of ['older first', 'newer first']) {
        // Each order needs an untouched character, or the result of the first order would take
        // part in the second. The first case uses 601 and 602, the next 603 and 604.
        nextId += 1;
        const [first, second] = order === 'older first' ? [older, newer] : [newer, older];
        await upload([first(nextId)]);
        await upload([second(nextId)]);
        const { learningStats } = await learnerState(learner);
        const states = learningStats.filter((row) => row.ideograph_id === nextId);
        // The order is put on both sides so that a failure names the order that went wrong.
        expect([order, states.map((row) => row.state)]).toEqual([order, expected]);
      }
    });

    test('of two changes made in the same second, the one sent later in a request wins', async () => {
      // Sent in two requests, the greater uuid f would win with state 1. Inside one request the
      // position decides, so the change with uuid 0 wins with state 2.
      await upload([at(1, 1000, 'f')(651), at(2, 1000, '0')(651)]);
      const { learningStats } = await learnerState(learner);
      expect(learningStats.filter((row) => row.ideograph_id === 651)).toEqual([
        { ideograph_id: 651, state: 2 },
      ]);
    });

    test('a device clock that runs ahead does not win over later changes', async () => {
      await upload([at(1, 9_999_999_999, '0')(652)]);
      // Were the far future time kept as it came, this change would count as older and state 1
      // would remain. Its uuid is the greater one, so it also wins if both changes end up in the
      // same second.
      await upload([at(2, Math.floor(Date.now() / 1000), 'f')(652)]);
      const { learningStats } = await learnerState(learner);
      expect(learningStats.filter((row) => row.ideograph_id === 652)).toEqual([
        { ideograph_id: 652, state: 2 },
      ]);
    });
  });

  test('a lesson once finished stays finished', async () => {
    const lesson = (deckId: string, lessonNumber: string, isFinishedInt: number) =>
      syncItem(learner.id, 'lessonFinished', { deckId, lessonNumber, isFinishedInt });
    // Lesson 0 is never finished and gets no entry. Lesson 1 is finished and then reported as
    // unfinished: that last command still counts as applied but does not take the finish back.
    const answer = await upload([lesson('7', '0', 0), lesson('7', '1', 1), lesson('7', '1', 0)]);
    expect(answer.body).toMatchObject({ applied: 3, ignored: 0 });
    expect((await learnerState(learner)).finishedLessons).toEqual([{ deck_id: 7, lesson: 1 }]);
  });

  test('refuses the items of an account that did not sign the request', async () => {
    const items = [skip(301, 1, other.id), skip(302, 1)];
    const answer = await upload(items);
    expect(answer.body).toMatchObject({
      applied: 1,
      ignored: 1,
      results: [
        { uuid: items[0].uuid, status: 'refused', reason: 'other-account' },
        { uuid: items[1].uuid, status: 'applied' },
      ],
    });
    // The other account has uploaded nothing so far, so any row here would have come from the
    // learner's request.
    expect((await learnerState(other)).learningStats).toEqual([]);
    // The foreign uuid was not used up: its owner can still send it.
    const foreign = skip(303, 2, other.id);
    await upload([foreign]);
    expect((await upload([foreign], other.authorization)).body).toMatchObject({ applied: 1 });
  });

  // The items are built by functions because Jest evaluates this table before beforeAll has run,
  // when there is no learner id to put into them yet.
  test.each([
    ['an unknown command', () => ({ ...skip(401, 1), command: 'deleteEverything' })],
    ['a value that is no JSON', () => ({ ...skip(402, 1), value: '{ideographId: 402' })],
    [
      'a value sent as a record, not a string',
      () => ({ ...skip(403, 1), value: { ideographId: 403 } }),
    ],
    ['a state outside 0 to 2', () => skip(404, 7)],
    ['a character id that is no number', () => skip(Number.NaN, 1)],
    [
      'a lesson without a deck',
      () => syncItem(learner.id, 'lessonFinished', { lessonNumber: '1' }),
    ],
    ['no uuid', () => ({ ...skip(405, 1), uuid: undefined })],
    // Text no database column can hold: stored, it would fail the group of every learner with it.
    ['a uuid with a NUL character', () => ({ ...skip(408, 1), uuid: 'a\u0000b' })],
    ['a uuid with half a surrogate pair', () => ({ ...skip(409, 1), uuid: 'a\ud800b' })],
    ['no user id', () => ({ ...skip(406, 1), user_id: undefined })],
    ['no time of making', () => ({ ...skip(407, 1), created: undefined })],
  ])('refuses %s as malformed without failing the rest of the batch', async (_case, bad) => {
    const item = bad();
    const good = skip(499, 1);
    const answer = await upload([item, good]);
    // The status stays 200 because a bad item is refused on its own. An item without a uuid still
    // gets its entry, with null in place of the uuid, so the results keep matching the items by
    // position.
    expect(answer).toEqual({
      status: 200,
      body: {
        state: 'success',
        reviewParameters: null,
        applied: 1,
        ignored: 1,
        results: [
          { uuid: item.uuid ?? null, status: 'refused', reason: 'malformed' },
          { uuid: good.uuid, status: 'applied' },
        ],
      },
    });
  });

  test.each([
    ['no authorization', undefined, 401],
    [
      'a wrong password',
      () => `Basic ${Buffer.from(`${learner.email}:nope`).toString('base64')}`,
      401,
    ],
  ])('refuses %s', async (_case, authorization, status) => {
    // This calls post directly because upload would replace an undefined authorization with the
    // learner's and sign the request after all.
    const answer = await post(
      server,
      '/quarlo/synchronization',
      { items: [skip(501, 1)] },
      authorization?.(),
    );
    expect(answer).toEqual({ status, body: { message: expect.any(String) } });
  });

  // These bodies are sent as ready strings, so that even broken JSON reaches the server. Here the
  // request fails as a whole, unlike a list with a bad item in it, which is answered item by item.
  test.each([
    ['malformed JSON', '{"items": [', 400],
    ['a body without items', '{}', 400],
    ['items that are no list', '{"items": "all"}', 400],
    ['a body of 2 MB', JSON.stringify({ items: [{ value: 'x'.repeat(2 * 1024 * 1024) }] }), 413],
  ])('answers %s with %i and a message', async (_case, body, status) => {
    const answer = await post(server, '/quarlo/synchronization', body, learner.authorization);
    expect(answer).toEqual({ status, body: { message: expect.any(String) } });
  });
});
