import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { Authenticator, FAILURE_LIMITS } from '../auth';
import { openDatabase } from '../db';
import { hashPassword } from '../passwords';
import { basic } from './serverFixture';

test('a throttled account signs in again once the window has passed', async () => {
  const db = openDatabase(path.join(mkdtempSync(path.join(tmpdir(), 'mirelo-auth-')), 's.db'));
  db.prepare(
    "INSERT INTO account (email, username, password_hash, created) VALUES ('kim@example.org', 'Kim', ?, 0)",
  ).run(await hashPassword('right-password'));
  let now = 0;
  const auth = new Authenticator(db, () => now);
  const from = (authorization: string) =>
    ({ headers: { authorization }, ip: '10.0.0.7' }) as FastifyRequest;

  for (let attempt = 0; attempt < FAILURE_LIMITS.perAccount; attempt += 1) {
    await expect(auth.authenticate(from(basic('kim@example.org', 'guess')))).rejects.toMatchObject({
      statusCode: 401,
    });
  }
  const right = from(basic('kim@example.org', 'right-password'));
  await expect(auth.authenticate(right)).rejects.toMatchObject({ statusCode: 429 });
  now += 15 * 60_000;
  await expect(auth.authenticate(right)).resolves.toMatchObject({ email: 'kim@example.org' });
  db.close();
});
