/*
 * Checks that repeated failed sign-ins lock an account for a time and that the record of failures
 * stays bounded. Each test gets its own database file and an authenticator that reads the time
 * from a variable, so a test can pass the window without waiting.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { Authenticator, FAILURE_LIMITS, FailureCounter } from '../auth';
import { openDatabase, type ServerDatabase } from '../db';
import { hashPassword } from '../passwords';
import { basic } from './serverFixture';

let db: ServerDatabase;
let now: number;
let auth: Authenticator;

beforeEach(async () => {
  db = openDatabase(path.join(mkdtempSync(path.join(tmpdir(), 'mirelo-auth-')), 's.db'));
  db.prepare(
    "INSERT INTO account (email, username, password_hash, created) VALUES ('kim@example.org', 'Kim', ?, 0)",
  ).run(await hashPassword('right-password'));
  now = 0;
  auth = new Authenticator(db, () => now);
});
afterEach(() => db.close());

const from = (authorization: string, ip = '10.0.0.7') =>
  ({ headers: { authorization }, ip }) as FastifyRequest;
const right = from(basic('kim@example.org', 'right-password'));

async function throttleKim() {
  // The right password is tried last: its 429 instead of a success shows that the lock holds even
  // for correct credentials.
  for (let attempt = 0; attempt < FAILURE_LIMITS.perAccount; attempt += 1) {
    await expect(auth.authenticate(from(basic('kim@example.org', 'guess')))).rejects.toMatchObject({
      statusCode: 401,
    });
  }
  await expect(auth.authenticate(right)).rejects.toMatchObject({ statusCode: 429 });
}

test('a throttled account signs in again once the window has passed', async () => {
  await throttleKim();
  now += 15 * 60_000;
  await expect(auth.authenticate(right)).resolves.toMatchObject({ email: 'kim@example.org' });
});

test('failures are tracked for a bounded number of keys, forgetting the oldest first', () => {
  let clock = 0;
  const counter = new FailureCounter(() => clock, 3);
  const throttled = (key: string) => counter.exceeded(key, 1);
  // With room for 3 keys, kim is added at time 0, a and b at 1. Adding c drops kim, so at a limit
  // of 1 failure kim alone is not throttled.
  counter.add('kim');
  clock += 1;
  ['a', 'b'].forEach((key) => counter.add(key));
  // Full: a fresh key pushes out the oldest window, the others keep counting.
  counter.add('c');
  expect(['kim', 'a', 'b', 'c'].map(throttled)).toEqual([false, true, true, true]);
});
