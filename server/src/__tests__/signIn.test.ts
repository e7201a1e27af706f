/*
 * Drives sign-in and account creation from several loopback addresses and checks who is refused,
 * with which status, and who is left alone. Tests put their limits into start, which sets the
 * shared server variable; the request helpers read it when called, so start has to come first.
 * Requests sent in turn give exact counts, while parallel ones test that limits hold in a race. A
 * 401 means that a password was checked and found wrong, a 429 that a limit refused the request.
 */
import { CREDENTIAL_MESSAGES } from '@/api/credentialRules';

import type { RunningServer, ServerOptions } from '../index';
import {
  basic,
  createAccount,
  send,
  signInFrom,
  startTestServer,
  syncItem,
  type TestAccount,
} from './serverFixture';

// All of 127.0.0.0/8 is this machine: each address is another client.
const LEARNER = '127.0.0.1';
const STRANGER = '127.0.0.2';
const SCHOOL = '127.0.0.3';

// Small limits keep the number of slow key derivations down; the rules are the same.
const limits = { perAccountAndAddress: 4, perAddress: 9 };
const { perAccountAndAddress, perAddress } = limits;

// Every failed guess costs a real key derivation, which takes a while on a busy machine.
jest.setTimeout(30_000);

/**
 * Replaced by start for each test and closed after it, so a test that forgot to start one would
 * talk to the closed server of the test before.
 */
let server: RunningServer;
const start = async (options: ServerOptions = {}) => {
  server = await startTestServer(options);
};
afterEach(() => server.close());

/**
 * Sends everything at once, so the order in which the server handles the requests is open. Use
 * inTurn where the position of a status matters.
 */
const repeat = <T>(times: number, make: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: times }, (_, index) => make(index)));

/**
 * Waits for each answer before the next request, so the first refusal falls at a known place.
 */
async function inTurn(times: number, make: (index: number) => Promise<number>) {
  const statuses: number[] = [];
  for (let index = 0; index < times; index += 1) statuses.push(await make(index));
  return statuses;
}

/**
 * Tallies statuses: [401, 401, 429] becomes { 401: 2, 429: 1 }. A status that did not occur has no
 * key, so comparing with toEqual also rules out unexpected ones.
 */
const counts = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>(
    (all, status) => ({ ...all, [status]: (all[status] ?? 0) + 1 }),
    {},
  );

describe('sign-in limits', () => {
  beforeEach(() => start({ limits }));

  test("a stranger's guesses lock the account only at the stranger's address", async () => {
    const victim = await createAccount(server);
    const guess = basic(victim.email, 'guessed-password');
    // Five guesses against a limit of 4: four are checked, the fifth is refused. From then on even
    // the right password gets 429 at this address.
    const guesses = await inTurn(perAccountAndAddress + 1, () =>
      signInFrom(server, guess, STRANGER),
    );
    expect(counts(guesses)).toEqual({ 401: perAccountAndAddress, 429: 1 });
    expect(await signInFrom(server, victim.authorization, STRANGER)).toBe(429);
    expect(await signInFrom(server, victim.authorization, LEARNER)).toBe(200);
    // The learner's own address still allows its own mistakes.
    expect(await signInFrom(server, guess, LEARNER)).toBe(401);
  });

  test('a device signed in before keeps syncing with its session while its shared address is locked', async () => {
    const learner = await createAccount(server);
    const classmate = await createAccount(server);
    const signedIn = await send(server, {
      path: '/quarlo/login',
      body: {},
      headers: { authorization: learner.authorization },
      from: SCHOOL,
    });
    // Keeps only the name=value part, which is what a client sends back; the attributes after the
    // first semicolon are for the client itself.
    const cookie = String(signedIn.headers['set-cookie']).split(';')[0];
    expect(cookie).toMatch(/^mirelo_session=[\w-]{40,}$/);
    // A stranger on the same network guesses the learner's password, then floods made-up e-mails.
    const guesses = await inTurn(perAccountAndAddress + perAddress, (index) =>
      signInFrom(
        server,
        index < perAccountAndAddress
          ? basic(learner.email, `guess-${index}`)
          : basic(`nobody${index}@example.org`, 'guess'),
        SCHOOL,
      ),
    );
    expect(counts(guesses)).toEqual({ 401: perAddress, 429: perAccountAndAddress });
    // The classmate has made no mistake; the limit of the address alone refuses the sign-in.
    expect(await signInFrom(server, classmate.authorization, SCHOOL)).toBe(429);
    // Headers passed in come last and can replace the learner's authorization. Each call makes an
    // item with a new uuid, so the accepted upload counts as applied and not as a duplicate.
    const upload = (headers: Record<string, string>) =>
      send(server, {
        path: '/quarlo/synchronization',
        body: {
          items: [syncItem(learner.id, 'markIdeographSkipped', { ideographId: 8, state: 1 })],
        },
        headers: { authorization: learner.authorization, ...headers },
        from: SCHOOL,
      });
    const withSession = await upload({ cookie });
    expect([withSession.status, JSON.parse(withSession.body).applied]).toEqual([200, 1]);
    // Without the session the right password is refused like a guess: a limit answers the same
    // whether a guess is right or wrong.
    expect((await upload({})).status).toBe(429);
    // The session counts only with the credentials it was given for.
    const stolen = await upload({ cookie, authorization: classmate.authorization });
    expect(stolen.status).toBe(429);
  });

  test('of 200 parallel guesses no more are checked than the limit', async () => {
    const victim = await createAccount(server);
    const statuses = await repeat(200, (index) =>
      signInFrom(server, basic(victim.email, `guess-${index}`), STRANGER),
    );
    // The limit is an upper bound here because the guesses race. The sum of 200 below shows that
    // no request ended in any other status.
    const checked = statuses.filter((status) => status === 401).length;
    expect(checked).toBeLessThanOrEqual(perAccountAndAddress);
    expect(checked + statuses.filter((status) => status === 429).length).toBe(200);
  });

  test('a flood of unknown e-mails stops at its own address and leaves other counters as they were', async () => {
    const learner = await createAccount(server);
    const wrong = basic(learner.email, 'mistyped');
    await inTurn(perAccountAndAddress - 1, () => signInFrom(server, wrong, LEARNER));
    // Each e-mail is used once, so the limit per account is never reached and only the one per
    // address applies: of 27 requests 9 are checked and 18 refused.
    const flood = await inTurn(3 * perAddress, (index) =>
      signInFrom(server, basic(`flood${index}@example.org`, 'guess'), STRANGER),
    );
    expect(counts(flood)).toEqual({ 401: perAddress, 429: 2 * perAddress });
    // The learner's count was kept: one more mistake is the last one allowed.
    expect(await signInFrom(server, wrong, LEARNER)).toBe(401);
    // Three mistakes before the flood and one after it make 4, so now the right password is
    // refused too. Had the flood pushed the learner's counter out, this would be 200.
    expect(await signInFrom(server, learner.authorization, LEARNER)).toBe(429);
  });

  test('a success clears the count of the account at that address', async () => {
    const learner = await createAccount(server);
    const wrong = basic(learner.email, 'mistyped');
    await inTurn(perAccountAndAddress - 1, () => signInFrom(server, wrong, LEARNER));
    expect(await signInFrom(server, learner.authorization, LEARNER)).toBe(200);
    // Without the clearing, the first of these would be the fourth mistake and the other two would
    // get 429. Six mistakes in total stay below the 9 for the address, so that limit does not blur
    // the result.
    const again = await inTurn(perAccountAndAddress - 1, () => signInFrom(server, wrong, LEARNER));
    expect(counts(again)).toEqual({ 401: perAccountAndAddress - 1 });
  });
});

/**
 * Uses the default loopback address when from is left out. The fixed username means that creations
 * differ only by e-mail, password and address.
 */
const creation = (email: string, password: string, from?: string) =>
  send(server, {
    path: '/appCreateUser',
    body: { email, username: 'android.7f3e', password, id: 1, previousUserId: null },
    from,
  });

describe('account creation under load', () => {
  test('is limited per address', async () => {
    await start({ limits: { creationsPerAddress: 3 } });
    const answers = await inTurn(4, async (index) => {
      const answer = await creation(`many${index}@example.org`, 'a-good-password', STRANGER);
      return answer.status;
    });
    expect(answers).toEqual([200, 200, 200, 429]);
    const refused = await creation('many9@example.org', 'a-good-password', STRANGER);
    expect(JSON.parse(refused.body)).toEqual({
      state: 'error',
      error: expect.stringContaining('Too many accounts'),
      message: expect.any(String),
    });
    // Another address still has its full allowance, so the limit is not one for the whole server.
    expect((await creation('mine@example.org', 'a-good-password', LEARNER)).status).toBe(200);
  });

  test('beyond the queue of key derivations answers 503 with Retry-After, and files still come', async () => {
    // One derivation runs and two wait, so 12 creations at once overfill the queue. How many get
    // through depends on timing, which is why the checks below ask only for some of each status.
    await start({ derivations: { active: 1, waiting: 2 } });
    const [answers, file] = await Promise.all([
      repeat(12, (index) => creation(`rush${index}@example.org`, 'a-good-password')),
      send(server, { method: 'GET', path: '/no-such-file.js' }),
    ]);
    // The 404 is the expected answer for a file that does not exist; it shows that requests
    // without a key derivation are still answered during the rush.
    expect(file.status).toBe(404);
    const busy = answers.filter((answer) => answer.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(answers.filter((answer) => answer.status === 200).length).toBeGreaterThan(0);
    for (const answer of busy) {
      expect(answer.headers['retry-after']).toBe('1');
      expect(JSON.parse(answer.body)).toMatchObject({ state: 'error', error: expect.any(String) });
    }
  });

  test('a creation the server was too busy for does not count against the address', async () => {
    await start({ limits: { creationsPerAddress: 3 }, derivations: { active: 1, waiting: 0 } });
    // No more at once than the limit: each is counted before any other can be given back.
    const rush = await repeat(3, (index) =>
      creation(`busy${index}@example.org`, 'a-good-password'),
    );
    const created = rush.filter((answer) => answer.status === 200).length;
    expect(rush.filter((answer) => answer.status === 503).length).toBe(3 - created);
    // If one of the three was created and two got 503, three more are sent: two succeed and fill
    // the allowance of 3, and the last gets 429. Sent in turn, they do not compete for the single
    // derivation.
    const later = await inTurn(4 - created, async (index) => {
      const answer = await creation(`later${index}@example.org`, 'a-good-password');
      return answer.status;
    });
    expect(later).toEqual([...Array<number>(3 - created).fill(200), 429]);
  });

  test('many creations of one account at once all answer it, and its owner signs in', async () => {
    await start();
    const answers = await repeat(15, () => creation('twins@example.org', 'the-same-password'));
    const ids = new Set(answers.map((answer) => JSON.parse(answer.body).user?.id));
    // Needed beside the set of ids: fifteen failed answers without a user would also leave one
    // entry, undefined.
    expect(answers.map((answer) => answer.status)).toEqual(Array(15).fill(200));
    expect(ids.size).toBe(1);
    expect(await signInFrom(server, basic('twins@example.org', 'the-same-password'))).toBe(200);
  });

  test("a stranger's creations of a taken e-mail do not lock its owner out", async () => {
    await start({ limits });
    const owner: TestAccount = await createAccount(server);
    // A creation with a wrong password for a taken e-mail counts like a guess at that account:
    // four answer 409, the fifth 429. The count belongs to the stranger's address, so the owner
    // still signs in from another.
    const tries = await inTurn(perAccountAndAddress + 1, async (index) => {
      const answer = await creation(owner.email, `not-the-password-${index}`, STRANGER);
      return answer.status;
    });
    expect(counts(tries)).toEqual({ 409: perAccountAndAddress, 429: 1 });
    expect(await signInFrom(server, owner.authorization, LEARNER)).toBe(200);
  });

  // Basic credentials end the user name at the first colon, so an e-mail containing one would be
  // cut short. The basic helper encodes as Latin-1, which has no byte for the emoji, the Cyrillic
  // letters or the Japanese ones.
  test.each([
    [
      'an e-mail with a colon',
      'ma:ria@example.org',
      'a-good-password',
      CREDENTIAL_MESSAGES.emailColon,
    ],
    [
      'an e-mail beyond Latin-1',
      'maría@例え.jp',
      'a-good-password',
      CREDENTIAL_MESSAGES.emailCharacters,
    ],
    [
      'a password with an emoji',
      'maria@example.org',
      'secret-🐉-pass',
      CREDENTIAL_MESSAGES.passwordCharacters,
    ],
    [
      'a Cyrillic password',
      'maria@example.org',
      'пароль-пароль',
      CREDENTIAL_MESSAGES.passwordCharacters,
    ],
  ])('refuses %s, which could never sign in, with 400', async (_case, email, password, error) => {
    await start();
    const answer = await creation(email, password);
    expect([answer.status, JSON.parse(answer.body)]).toEqual([
      400,
      { state: 'error', error, message: error },
    ]);
  });

  test('takes accented letters and a colon in the password, which Basic carries', async () => {
    await start();
    // Only the first colon separates, so the one in the password survives. The creation sends the
    // accented letters as UTF-8 JSON and the sign-in sends them as Latin-1 bytes; both must come
    // to the same password.
    const answer = await creation('rené@example.org', 'pass:wörd-ß');
    expect(answer.status).toBe(200);
    expect(await signInFrom(server, basic('rené@example.org', 'pass:wörd-ß'))).toBe(200);
  });
});
