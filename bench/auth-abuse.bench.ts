// The sign-in route under attack, the server in a process of its own with its default limits:
// 1. timing: the median of a wrong sign-in for a known and for an unknown e-mail (enumeration);
// 2. 200 parallel wrong guesses on one account from one address: how many were checked;
// 3. a lockout attack from the victim's own address and from others while the victim's device,
//    signed in before, goes on syncing;
// 4. a static file's p95 during a flood of account creations from many addresses, beside its
//    p95 without the flood in the same run.
// All of 127.0.0.0/8 is this machine, so each 127.x.y.z is another client address.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';
import { DEFAULT_SIGN_IN_LIMITS } from '../server/src/auth';
import { send as sendTo, type SendOptions, sleep } from './support/http';
import {
  basic,
  createAccount as createAccountOn,
  signIn as signInOn,
  startServerProcess,
} from './support/servers';

const TIMING_ROUNDS = 30;
const PARALLEL_GUESSES = 200;
const FLOOD_PER_SECOND = 80;
const FLOOD_SECONDS = 5;
const FILE_EVERY_MS = 20;

let base = '';

// Each request on a connection of its own, as from a new client.
const send = (address: string, options: SendOptions = {}) =>
  sendTo(base + address, { agent: false, ...options });
const createAccount = (email: string, password: string, from?: string) =>
  createAccountOn(base, email, password, { agent: false, from });
const signIn = (authorization: string, from?: string) =>
  signInOn(base, authorization, { agent: false, from });

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const quantile = (values: number[], share: number) => {
  const list = sorted(values);
  return list[Math.min(list.length - 1, Math.floor(list.length * share))];
};

async function timing() {
  await createAccount('known@example.org', 'the-right-password');
  const known: number[] = [];
  const unknown: number[] = [];
  // Wrong passwords from a new address each round, so that no limit answers before the check.
  for (let round = 0; round < TIMING_ROUNDS; round += 1) {
    const from = `127.0.2.${round + 1}`;
    const tryKnown = async () =>
      known.push((await signIn(basic('known@example.org', `wrong-${round}`), from)).ms);
    const tryUnknown = async () =>
      unknown.push((await signIn(basic(`nobody${round}@example.org`, `wrong-${round}`), from)).ms);
    // Each goes first in half the rounds: the first from a new address also makes its counter.
    if (round % 2 === 0) await tryKnown().then(tryUnknown);
    else await tryUnknown().then(tryKnown);
  }
  const [knownMs, unknownMs] = [quantile(known, 0.5), quantile(unknown, 0.5)];
  const ratio = knownMs / unknownMs;
  console.log(
    `sign-in with a wrong password, median of ${TIMING_ROUNDS}: known e-mail ${knownMs.toFixed(1)} ms, ` +
      `unknown e-mail ${unknownMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
      `(goal 0.8 to 1.25): ${ratio >= 0.8 && ratio <= 1.25 ? 'ok' : 'OFF'}`,
  );
}

async function parallelGuesses() {
  await createAccount('guessed@example.org', 'the-right-password');
  const answers = await Promise.all(
    Array.from({ length: PARALLEL_GUESSES }, (_, index) =>
      signIn(basic('guessed@example.org', `guess-${index}`), '127.0.3.1'),
    ),
  );
  const checked = answers.filter((answer) => answer.status === 401).length;
  const limited = answers.filter((answer) => answer.status === 429).length;
  const limit = DEFAULT_SIGN_IN_LIMITS.perAccountAndAddress;
  console.log(
    `${PARALLEL_GUESSES} parallel wrong guesses on one account from one address: ${checked} checked, ` +
      `${limited} refused with 429, ${PARALLEL_GUESSES - checked - limited} other ` +
      `(limit ${limit}): ${checked <= limit ? 'ok' : 'OVER'}`,
  );
}

async function lockoutAttack() {
  const victimAddress = '127.0.4.1';
  const created = await createAccount('victim@example.org', 'the-victims-password');
  const victimId = (JSON.parse(created.body) as { user: { id: number } }).user.id;
  const victim = basic('victim@example.org', 'the-victims-password');
  // The victim's device signs in and keeps the session cookie, as browsers and phones do.
  const { cookie } = await signIn(victim, victimAddress);
  let attacking = true;
  const attackAnswers: number[] = [];
  const attack = async (from: string, email: (n: number) => string) => {
    for (let n = 0; attacking; n += 1) {
      attackAnswers.push((await signIn(basic(email(n), `guess-${n}`), from)).status);
    }
  };
  const attackers = [
    // From the victim's own address (a shared network), on the victim and on made-up e-mails.
    attack(victimAddress, () => 'victim@example.org'),
    attack(victimAddress, (n) => `made-up-${n}@example.org`),
    // And from elsewhere.
    ...Array.from({ length: 8 }, (_, index) =>
      attack(`127.0.5.${index + 1}`, () => 'victim@example.org'),
    ),
  ];
  const syncs: number[] = [];
  for (let pass = 0; pass < 20; pass += 1) {
    await sleep(100);
    const item = {
      id: pass,
      uuid: `victim-${pass}`,
      user_id: victimId,
      state: 0,
      command: 'markIdeographSkipped',
      value: JSON.stringify({ ideographId: pass + 1, state: 1 }),
      created: Math.floor(Date.now() / 1000),
      synchronized: null,
    };
    const answer = await send('/quarlo/synchronization', {
      body: { items: [item] },
      authorization: victim,
      from: victimAddress,
      cookie: cookie ?? undefined,
    });
    syncs.push(answer.status);
  }
  const withoutSession = await send('/quarlo/synchronization', {
    body: { items: [] },
    authorization: victim,
    from: victimAddress,
  });
  attacking = false;
  await Promise.all(attackers);
  const limited = attackAnswers.filter((status) => status === 429).length;
  const newSignIn = await signIn(basic('victim@example.org', 'the-victims-password'), '127.0.4.2');
  const synced = syncs.filter((status) => status === 200).length;
  console.log(
    `victim's own device during a lockout attack: ${synced} of ${syncs.length} syncs answered 200; ` +
      `a fresh sign-in of the victim from another address: ${newSignIn.status}: ` +
      `${synced === syncs.length && newSignIn.status === 200 ? 'yes' : 'NO'}`,
  );
  console.log(
    `  attack: ${attackAnswers.length} guesses, ${limited} refused with 429; the victim's ` +
      `password without the session cookie from its address meanwhile: ${withoutSession.status}`,
  );
}

async function fileTimes(until: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (until()) {
    const answer = await send('/picture.png');
    if (answer.status !== 200) throw new Error(`bench: the picture answered ${answer.status}`);
    times.push(answer.ms);
    await sleep(FILE_EVERY_MS);
  }
  return times;
}

async function creationFlood() {
  const quietEnd = performance.now() + 2000;
  const quiet = await fileTimes(() => performance.now() < quietEnd);

  const statuses: number[] = [];
  let flooding = true;
  const flood = (async () => {
    const pending: Promise<void>[] = [];
    const total = FLOOD_PER_SECOND * FLOOD_SECONDS;
    for (let n = 0; n < total; n += 1) {
      // Forty addresses, so that the per-address limit leaves the work to the derivation queue.
      const from = `127.0.6.${(n % 40) + 1}`;
      pending.push(
        createAccount(`flood-${n}@example.org`, `flood-password-${n}`, from).then((answer) => {
          statuses.push(answer.status);
        }),
      );
      await sleep(1000 / FLOOD_PER_SECOND);
    }
    await Promise.all(pending);
    flooding = false;
  })();
  const busy = await fileTimes(() => flooding);
  await flood;

  const [quietP95, busyP95] = [quantile(quiet, 0.95), quantile(busy, 0.95)];
  const count = (status: number) => statuses.filter((s) => s === status).length;
  console.log(
    `static file during a flood of ${FLOOD_PER_SECOND} creations/s for ${FLOOD_SECONDS} s: ` +
      `p95 ${busyP95.toFixed(1)} ms over ${busy.length} requests ` +
      `(without the flood ${quietP95.toFixed(1)} ms, ratio ${(busyP95 / quietP95).toFixed(2)}; ` +
      `goal at most 50 ms): ${busyP95 <= 50 ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  creations: ${count(200)} created, ${count(503)} answered 503 (busy), ` +
      `${count(429)} answered 429, ${statuses.length - count(200) - count(503) - count(429)} other`,
  );
}

async function main() {
  const dir = temporaryDirectory('abuse');
  mkdirSync(path.join(dir, 'web'));
  // About the size of a deck picture.
  writeFileSync(path.join(dir, 'web/picture.png'), Buffer.alloc(120 * 1024, 7));
  const server = await startServerProcess({
    dbFile: path.join(dir, 'server.db'),
    webDir: path.join(dir, 'web'),
  });
  base = server.url;
  try {
    console.log('auth abuse: server in its own process with its default limits');
    await timing();
    await parallelGuesses();
    await lockoutAttack();
    await creationFlood();
  } finally {
    server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
