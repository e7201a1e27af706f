/*
 * Runs two servers on one database and sends them the same or competing requests at once,
 * expecting the outcome that a single server would give. That can hold only if uuids, accounts and
 * attempt counts are settled between the servers and not in the memory of one. The last test
 * leaves HTTP aside and drives the store's attempt table directly, with times of its own.
 */
import { ATTEMPT_WINDOW_MS, DEFAULT_SIGN_IN_LIMITS } from '../auth';
import type { RunningServer } from '../index';
import {
  basic,
  createAccount,
  post,
  signInFrom,
  startSharedServers,
  startTestServer,
  syncItem,
} from './serverFixture';

// Every failed guess costs a real key derivation, which takes a while on a busy machine.
jest.setTimeout(30_000);

describe('servers sharing one database answer as one', () => {
  let servers: RunningServer[];
  beforeEach(async () => {
    servers = await startSharedServers(2);
  });
  afterEach(() => Promise.all(servers.map((server) => server.close())));

  test('one uuid sent to both at once is applied once', async () => {
    const learner = await createAccount(servers[0]);
    const item = syncItem(learner.id, 'markIdeographSkipped', { ideographId: 3, state: 2 });
    // Two copies go to each server, so the race runs within a server as well as between the two.
    const answers = await Promise.all(
      servers.flatMap((server) =>
        [1, 2].map(() =>
          post(server, '/quarlo/synchronization', { items: [item] }, learner.authorization),
        ),
      ),
    );
    const statuses = answers.map(
      (answer) => (answer.body as { results: { status: string }[] }).results[0].status,
    );
    // Which request wins is open, hence the sort; 'applied' comes first alphabetically.
    expect(statuses.sort()).toEqual(['applied', 'duplicate', 'duplicate', 'duplicate']);
  });

  test('one account created on both at once gets one id, and signs in on both', async () => {
    const body = {
      email: 'both@example.org',
      username: 'both',
      password: 'a-good-password',
      id: 1,
      previousUserId: null,
    };
    const answers = await Promise.all(
      servers.map((server) => post(server, '/appCreateUser', body)),
    );
    const ids = new Set(answers.map((answer) => (answer.body as { user: { id: number } }).user.id));
    expect(ids.size).toBe(1);
    const authorization = basic(body.email, body.password);
    expect(await Promise.all(servers.map((server) => signInFrom(server, authorization)))).toEqual([
      200, 200,
    ]);
  });

  test('guesses spread over both count against one limit', async () => {
    const victim = await createAccount(servers[0]);
    const limit = DEFAULT_SIGN_IN_LIMITS.perAccountAndAddress;
    // Each server gets about one and a half times the limit, so counters kept per server would let
    // twice the limit through.
    const statuses = await Promise.all(
      Array.from({ length: 3 * limit }, (_, index) =>
        signInFrom(servers[index % 2], basic(victim.email, `guess-${index}`)),
      ),
    );
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(limit);
    expect(await signInFrom(servers[1], victim.authorization)).toBe(429);
  });
});

test('a full attempt table refuses new keys, keeps its live counters, and makes room once they expire', async () => {
  const server = await startTestServer();
  try {
    const { store } = server;
    const now = 1_000_000_000_000;
    // The two 2s differ: a key may have two attempts, and the table has room for two keys.
    const reserve = (key: string, at = now) =>
      store.reserveAttempt([{ key, limit: 2 }], at, ATTEMPT_WINDOW_MS, 2);
    expect([await reserve('a'), await reserve('b'), await reserve('c')]).toEqual([
      'counted',
      'counted',
      'full',
    ]);
    expect([await reserve('a'), await reserve('a')]).toEqual(['counted', 'limited']);
    // Key a stands at 2 when it is refused; giving one attempt back brings it to 1, so the next
    // one is counted again.
    await store.releaseAttempt(['a']);
    expect(await reserve('a')).toBe('counted');
    // One millisecond past the window the entries of a and b have expired, so c now finds room.
    expect(await reserve('c', now + ATTEMPT_WINDOW_MS + 1)).toBe('counted');
  } finally {
    await server.close();
  }
});
