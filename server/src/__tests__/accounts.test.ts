/*
 * Exercises account creation, Basic sign-in, the merge of a previous account and the throttling of
 * failed sign-ins by sending HTTP requests to a running server. Most tests share one server, so
 * accounts made by one stay there for the next, and fixed e-mail addresses must not clash between
 * tests. Progress is put in through the synchronization route and read back through the login
 * answer, so a merge is judged by what an app would receive. Tests that use up sign-in attempts or
 * capture the log start a server of their own.
 */
import { DEFAULT_SIGN_IN_LIMITS } from '../auth';
import type { RunningServer } from '../index';
import { setLogSink } from '../logger';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../seed';
import {
  basic,
  createAccount,
  post,
  startTestServer,
  syncItem,
  type TestAccount,
} from './serverFixture';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A sign-up body with no previous account, so nothing is merged. Tests override single fields by
 * spreading it.
 */
const newUser = (email: string, password = 'a-good-password') => ({
  email,
  username: 'android.1d2c',
  password,
  id: 3,
  previousUserId: null,
});

describe('account creation', () => {
  test('creates an account and answers the server id', async () => {
    const { status, body } = await post(server, '/appCreateUser', newUser('mia@example.org'));
    expect(status).toBe(200);
    expect(body).toEqual({
      state: 'success',
      user: { id: expect.any(Number), email: 'mia@example.org', username: 'android.1d2c' },
    });
  });

  test.each([
    [
      'an e-mail already taken',
      newUser('Mia@Example.org', 'another-password'),
      409,
      'This e-mail address is already taken.',
    ],
    [
      'an e-mail that is no address',
      newUser('mia.example.org'),
      400,
      'Please enter a valid e-mail address.',
    ],
    [
      'a short password',
      newUser('leo@example.org', 'short'),
      400,
      'The password must have at least 8 characters.',
    ],
    [
      'a missing password',
      { email: 'leo@example.org', username: 'Leo' },
      400,
      expect.stringContaining('password'),
    ],
    [
      'a password of the wrong type',
      { ...newUser('leo@example.org'), password: ['x'] },
      400,
      expect.stringContaining('password'),
    ],
  ])('refuses %s with a readable error', async (_case, body, status, error) => {
    const answer = await post(server, '/appCreateUser', body);
    // The same text must appear under both `error` and `message`, and `toEqual` lets no further
    // field through.
    expect(answer).toEqual({ status, body: { state: 'error', error, message: error } });
  });

  test('takes a name as long as the sign-up form allows', async () => {
    const answer = await post(server, '/appCreateUser', {
      ...newUser('lena@example.org'),
      username: 'L'.repeat(400),
    });
    expect(answer).toMatchObject({ status: 200, body: { state: 'success' } });
  });

  test('asking again with the same password answers the same account', async () => {
    // What an app does when the answer to its first request was lost.
    const first = await post(server, '/appCreateUser', newUser('noa@example.org'));
    const again = await post(server, '/appCreateUser', newUser('noa@example.org'));
    // Comparing the whole answer includes the id, so the repeat neither makes a second account nor
    // fails with the 409 of a taken address.
    expect(again).toEqual(first);
  });

  // Both requests are sent without waiting for each other. With equal passwords the loser is
  // treated like a repeated request and also succeeds; with different ones exactly one may win.
  test.each([
    ['the same password', 'twice-the-same', ['success', 'success']],
    ['different passwords', 'another-password', ['error', 'success']],
  ])('two creations of one e-mail at once with %s', async (_case, secondPassword, states) => {
    // The second password is part of the address, so the two cases create different accounts on
    // the shared server.
    const email = `both.${secondPassword}@example.org`;
    const answers = await Promise.all([
      post(server, '/appCreateUser', newUser(email, 'twice-the-same')),
      post(server, '/appCreateUser', newUser(email, secondPassword)),
    ]);
    const bodies = answers.map((answer) => answer.body as { state: string; user?: { id: number } });
    // Either request may win, so the states are sorted before comparing: `error` comes before
    // `success` whichever answer came first.
    expect(bodies.map((body) => body.state).sort()).toEqual(states);
    // An error answer without a user adds no id. Two successes must therefore share one id, and
    // one success with one error leaves just the winner's.
    const ids = new Set(bodies.flatMap((body) => (body.user ? [body.user.id] : [])));
    expect(ids.size).toBe(1);
  });

  test('keeps passwords only as scrypt hashes', async () => {
    const { email, password } = await createAccount(server);
    // Reads the stored hashes straight from the store, for a signed-up account and for the demo
    // account. An account that is not found gives undefined, on which `toMatch` fails, so it
    // cannot pass unnoticed.
    const hashes = await Promise.all(
      [email, DEMO_EMAIL].map(
        async (address) => (await server.store.accountByEmail(address))?.passwordHash,
      ),
    );
    for (const hash of hashes) {
      expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
      expect(hash).not.toContain(password);
    }
  });
});

describe('sign-in', () => {
  test('answers the account with its learning state and finished lessons', async () => {
    // A new account keeps the expected lists exact. The items go in with ideograph 31 before 30
    // and come back ordered by id, and the deck and lesson sent as the strings '12' and '3' come
    // back as numbers.
    const learner = await createAccount(server);
    await post(
      server,
      '/quarlo/synchronization',
      {
        items: [
          syncItem(learner.id, 'markIdeographSkipped', { ideographId: 31, state: 1 }),
          syncItem(learner.id, 'markIdeographSkipped', { ideographId: 30, state: 2 }),
          syncItem(learner.id, 'lessonFinished', {
            deckId: '12',
            lessonNumber: '3',
            isFinishedInt: 1,
          }),
        ],
      },
      learner.authorization,
    );
    const { status, body } = await post(
      server,
      '/quarlo/login',
      { previousUserId: null },
      learner.authorization,
    );
    expect(status).toBe(200);
    expect(body).toEqual({
      state: 'success',
      user: { id: learner.id, email: learner.email, username: expect.any(String) },
      learningStats: [
        { ideograph_id: 30, state: 2 },
        { ideograph_id: 31, state: 1 },
      ],
      finishedLessons: [{ deck_id: 12, lesson: 3 }],
      reviews: [],
      reviewParameters: null,
    });
  });

  test('the demo account signs in with the development password', async () => {
    const answer = await post(
      server,
      '/quarlo/login',
      {},
      basic(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD),
    );
    expect(answer.status).toBe(200);
  });

  // Each way of failing must give the same status and the same shape of answer. The last case
  // encodes an e-mail alone, so the decoded text has no colon to separate a password from it.
  test.each([
    ['an unknown e-mail', () => basic('nobody@example.org', 'a-good-password')],
    ['a wrong password', () => basic('mia@example.org', 'not-the-password')],
    ['no authorization', () => undefined],
    ['a header that is not Basic', () => 'Bearer abc'],
    ['Basic without a colon', () => 'Basic ' + Buffer.from('mia@example.org').toString('base64')],
  ])('refuses %s with 401 and a message', async (_case, authorization) => {
    const answer = await post(server, '/quarlo/login', {}, authorization());
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  test('a password changed since it was cached is not accepted on the old header', async () => {
    // The cache is keyed by the whole header, so a different password is always verified anew.
    const learner = await createAccount(server);
    // This sign-in has to come first: it puts the right header into the cache, so the next request
    // shows that an entry for the same e-mail does not let another password in.
    expect((await post(server, '/quarlo/login', {}, learner.authorization)).status).toBe(200);
    const wrong = basic(learner.email, learner.password + 'x');
    expect((await post(server, '/quarlo/login', {}, wrong)).status).toBe(401);
  });
});

describe('merging a previous account', () => {
  // Makes an account whose only progress is ideograph 5 in state 1, the value the merge tests look
  // for on either side.
  async function tempAccountWithProgress() {
    const temp = await createAccount(server);
    const { body } = await post(
      server,
      '/quarlo/synchronization',
      { items: [syncItem(temp.id, 'markIdeographSkipped', { ideographId: 5, state: 1 })] },
      temp.authorization,
    );
    // Without this check, a command that was not applied would make the tests expecting an empty
    // state pass for the wrong reason.
    expect(body).toMatchObject({ applied: 1 });
    return temp;
  }

  // Signs in without naming a previous account, so reading the state never starts a merge itself.
  const stateOf = async (authorization: string) =>
    ((await post(server, '/quarlo/login', {}, authorization)).body as { learningStats: unknown })
      .learningStats;

  /** A command the temporary account queued before the merge, sent under the new account. */
  const uploadLate = async (temp: TestAccount, real: TestAccount) => {
    // The item carries the temporary account's id while the request is authorized as the new one.
    // It is applied only if the server knows that the first was merged into the second; otherwise
    // it is counted as ignored. Ideograph 6 keeps it apart from the earlier progress on 5.
    const late = syncItem(temp.id, 'markIdeographSkipped', { ideographId: 6, state: 2 });
    return (await post(server, '/quarlo/synchronization', { items: [late] }, real.authorization))
      .body;
  };

  test('takes the progress along when the request proves the previous account', async () => {
    const temp = await tempAccountWithProgress();
    const real = await createAccount(server, {
      previousUserId: temp.id,
      authorization: temp.authorization,
    });
    expect(await stateOf(real.authorization)).toEqual([{ ideograph_id: 5, state: 1 }]);
    // Commands the temporary account queued before the merge still count for the new one.
    expect(await uploadLate(temp, real)).toMatchObject({ applied: 1, ignored: 0 });
  });

  // Two credentials travel together: the usual header signs the learner in, and the extra header
  // proves the previous account. Without a proof the extra header is left out altogether.
  const signInAfter = (temp: TestAccount, learner: TestAccount, proof?: string) =>
    post(
      server,
      '/quarlo/login',
      { previousUserId: temp.id },
      learner.authorization,
      proof ? { 'X-Previous-Authorization': proof } : {},
    );

  test('a sign-in that proves the previous account takes its progress along', async () => {
    const temp = await tempAccountWithProgress();
    const learner = await createAccount(server);
    const login = await signInAfter(temp, learner, temp.authorization);
    // The answer to this same sign-in already holds the merged progress, so the merge has to
    // happen before the learning state is read.
    expect(login).toMatchObject({
      status: 200,
      body: { user: { id: learner.id }, learningStats: [{ ideograph_id: 5, state: 1 }] },
    });
    expect(await uploadLate(temp, learner)).toMatchObject({ applied: 1, ignored: 0 });
  });

  // The demo credentials are valid but belong to another account than the one named by
  // `previousUserId`, so a proof must match that id as well as its password.
  test.each([
    ['without proof', () => undefined],
    ['with a wrong password', (temp: TestAccount) => basic(temp.email, 'wrong-password')],
    ['with the proof of another account', () => basic(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)],
    ['with a proof that is not Basic', (temp: TestAccount) => `Bearer ${temp.password}`],
  ])('a sign-in naming a previous account %s takes nothing from it', async (_case, proofFor) => {
    const temp = await tempAccountWithProgress();
    const learner = await createAccount(server);
    const login = await signInAfter(temp, learner, proofFor(temp));
    // A failed proof does not spoil the sign-in itself: the learner still gets 200, only with
    // nothing merged.
    expect(login).toMatchObject({ status: 200, body: { learningStats: [] } });
    // The previous account must still sign in and keep its progress, and its late command must not
    // reach the learner.
    expect(await stateOf(temp.authorization)).toEqual([{ ideograph_id: 5, state: 1 }]);
    expect(await uploadLate(temp, learner)).toMatchObject({ applied: 0, ignored: 1 });
  });

  test('a wrong sign-in proof counts as a failed sign-in of the previous account', async () => {
    // A separate server keeps these deliberate failures out of the counts of the shared one.
    const throttled = await startTestServer();
    try {
      const temp = await createAccount(throttled);
      const learner = await createAccount(throttled);
      const wrong = { 'X-Previous-Authorization': basic(temp.email, 'guessed-password') };
      for (let attempt = 0; attempt < DEFAULT_SIGN_IN_LIMITS.perAccountAndAddress; attempt += 1) {
        const login = await post(
          throttled,
          '/quarlo/login',
          { previousUserId: temp.id },
          learner.authorization,
          wrong,
        );
        // The learner's own credentials are right, so each request succeeds although its proof
        // fails. Only the previous account's count grows, which the 429 below shows even with its
        // right password.
        expect(login.status).toBe(200);
      }
      expect((await post(throttled, '/quarlo/login', {}, temp.authorization)).status).toBe(429);
    } finally {
      await throttled.close();
    }
  });

  test('a merge keeps the newer change of each character and every finished lesson', async () => {
    const sync = (account: TestAccount, items: object[]) =>
      post(server, '/quarlo/synchronization', { items }, account.authorization);
    // Sets `created` by hand so that the test, not the clock, decides which change is newer.
    const change = (account: TestAccount, ideographId: number, state: number, created: number) => ({
      ...syncItem(account.id, 'markIdeographSkipped', { ideographId, state }),
      created,
    });
    const lesson = (account: TestAccount, lessonNumber: string, isFinishedInt: number) =>
      syncItem(account.id, 'lessonFinished', { deckId: '7', lessonNumber, isFinishedInt });
    const temp = await createAccount(server);
    const learner = await createAccount(server);
    // Ideograph 1 was changed at 2000 here and at 1000 by the learner, so state 1 from here wins.
    // Ideograph 2 was changed at 1000 here and at 2000 by the learner, so the learner's state 2
    // stays.
    await sync(temp, [change(temp, 1, 1, 2000), change(temp, 2, 1, 1000), lesson(temp, '1', 1)]);
    await sync(learner, [change(learner, 1, 2, 1000), change(learner, 2, 2, 2000)]);
    // The learner reports lesson 1 as not finished, yet the merge keeps it because the other
    // account finished it: lessons are united. Lesson 2 is known to the learner alone and stays
    // too.
    await sync(learner, [lesson(learner, '1', 0), lesson(learner, '2', 1)]);
    const login = await signInAfter(temp, learner, temp.authorization);
    expect(login.body).toMatchObject({
      learningStats: [
        { ideograph_id: 1, state: 1 },
        { ideograph_id: 2, state: 2 },
      ],
      finishedLessons: [
        { deck_id: 7, lesson: 1 },
        { deck_id: 7, lesson: 2 },
      ],
    });
  });

  test('a merged account sending its own late commands adds them to the account it joined', async () => {
    const temp = await tempAccountWithProgress();
    const learner = await createAccount(server);
    await signInAfter(temp, learner, temp.authorization);
    const late = syncItem(temp.id, 'markIdeographSkipped', { ideographId: 6, state: 2 });
    // The merged account's own credentials still work, but what they upload lands in the joined
    // account. The check therefore reads the learner's state, where 6 now stands beside the merged
    // 5.
    await post(server, '/quarlo/synchronization', { items: [late] }, temp.authorization);
    expect(await stateOf(learner.authorization)).toEqual([
      { ideograph_id: 5, state: 1 },
      { ideograph_id: 6, state: 2 },
    ]);
  });

  // The same rule as for sign-in, here for a merge asked for while creating an account: the new
  // account is made in each case, but it starts empty when the previous one is not proven.
  test.each([
    ['without authorization', () => undefined],
    ['with a wrong password', (email: string) => basic(email, 'wrong-password')],
    ['with the authorization of another account', () => basic(DEMO_EMAIL, DEFAULT_DEMO_PASSWORD)],
  ])('leaves the progress where it is %s', async (_case, authorizationFor) => {
    const temp = await tempAccountWithProgress();
    const real = await createAccount(server, {
      previousUserId: temp.id,
      authorization: authorizationFor(temp.email),
    });
    expect(await stateOf(real.authorization)).toEqual([]);
    expect(await stateOf(temp.authorization)).toEqual([{ ideograph_id: 5, state: 1 }]);
    expect(await uploadLate(temp, real)).toMatchObject({ applied: 0, ignored: 1 });
  });
});

describe('failed sign-ins are throttled', () => {
  let throttled: RunningServer;
  // Failures are counted by the server, so each test gets a fresh one and starts from zero.
  beforeEach(async () => {
    throttled = await startTestServer();
  });
  afterEach(() => throttled.close());

  test('per account and address: even the right password waits there, other accounts do not', async () => {
    const victim = await createAccount(throttled);
    const other = await createAccount(throttled);
    const wrong = basic(victim.email, 'guessed-password');
    for (let attempt = 0; attempt < DEFAULT_SIGN_IN_LIMITS.perAccountAndAddress; attempt += 1) {
      // Every attempt up to the limit is still answered 401; only the next one is blocked. With a
      // limit of 3, the fourth request would be the first to get 429.
      expect((await post(throttled, '/quarlo/login', {}, wrong)).status).toBe(401);
    }
    const blocked = await post(throttled, '/quarlo/login', {}, victim.authorization);
    expect(blocked).toEqual({ status: 429, body: { message: expect.any(String) } });
    // Same address, other account: the count belongs to the pair, so one blocked account does not
    // shut out the rest.
    expect((await post(throttled, '/quarlo/login', {}, other.authorization)).status).toBe(200);
  });
});

test('logs one line per request, without bodies, passwords or either authorization', async () => {
  const lines: string[] = [];
  // Joins the message and its details into one line, so that a secret passed as a detail would be
  // found by the checks below as well.
  const restore = setLogSink((_level, message, details) => {
    lines.push([message, ...details.map((detail) => JSON.stringify(detail))].join(' '));
  });
  const logged = await startTestServer({ log: true });
  try {
    const learner = await createAccount(logged);
    const previous = await createAccount(logged);
    const wrongProof = basic(previous.email, 'wrong-password');
    await post(logged, '/quarlo/login', { previousUserId: previous.id }, learner.authorization, {
      'X-Previous-Authorization': wrongProof,
    });
    await post(logged, '/quarlo/login', {}, basic(learner.email, 'wrong-password'));
    // A request's line is written once its answer is out; closing waits for the last one.
    await logged.close();
    // The exact list also fixes the number and order of lines. The unproven merge is noted while
    // its request is handled, so it stands before that request's own line, which still says 200.
    expect(lines).toEqual([
      expect.stringMatching(/^server: POST \/appCreateUser 200 /),
      expect.stringMatching(/^server: POST \/appCreateUser 200 /),
      `server: previous account ${previous.id} not proven; nothing merged`,
      expect.stringMatching(/^server: POST \/quarlo\/login 200 /),
      expect.stringMatching(/^server: POST \/quarlo\/login 401 /),
    ]);
    const all = lines.join('\n');
    expect(all).not.toContain(learner.password);
    // Cuts off the six characters of `Basic ` and searches for the encoded credentials alone, so
    // they are found even when logged without the scheme.
    expect(all).not.toContain(learner.authorization.slice(6));
    expect(all).not.toContain(wrongProof.slice(6));
  } finally {
    // The sink must be put back even after a failure, or later log output would still go into this
    // test's list.
    restore();
  }
});
