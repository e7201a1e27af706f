/*
 * Checks how the server treats connections that are slow, idle or too many, and which permissions
 * its database files get. The connection tests write raw HTTP over plain sockets, since an HTTP
 * client would manage the connection itself. Each test starts a server with its own options in the
 * shared variable, which is closed after the test.
 */
import { chmodSync, statSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import path from 'node:path';

import { temporaryDirectory } from '../../../src/testSupport/temporaryDirectory';
import type { RunningServer } from '../index';
import { createAccount, post, startTestServer, syncItem } from './serverFixture';

let server: RunningServer;
afterEach(() => server?.close());

/** A raw connection from `from`: what it received until the server closed it. */
function openSocket(from = '127.0.0.1'): Promise<{ socket: Socket; closed: Promise<string> }> {
  // Resolves once connected and hands out `closed` still pending inside an object, so awaiting
  // `openSocket` does not wait for the end of the connection as well.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: from });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise<string>((done) => socket.once('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    // After the connection is made, rejecting has no effect, but the listener still keeps a reset
    // by the server from being thrown as an unhandled error.
    socket.once('error', reject);
  });
}

describe('slow and idle connections are closed', () => {
  beforeEach(async () => {
    server = await startTestServer({
      timeouts: { requestMs: 600, headersMs: 400, keepAliveMs: 300, idleMs: 5_000 },
    });
  });

  // The first case announces 100 bytes of body and sends 8; the second never sends the blank line
  // that ends the headers.
  test.each([
    [
      'a body that never ends',
      'POST /quarlo/synchronization HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"items"',
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('%s', async (_case, start) => {
    const { socket, closed } = await openSocket();
    socket.write(start);
    // A silent close and a 408 both count. The wait itself is the main check: a connection left
    // open would run into the test's time limit.
    expect(await closed).toMatch(/^$|^HTTP\/1\.1 408/);
  });

  test('a kept-alive connection after its answer', async () => {
    const { socket, closed } = await openSocket();
    socket.write('GET /index.html HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n');
    expect(await closed).toMatch(/^HTTP\/1\.1 404/);
  });
});

test('one address holds at most its share of connections; others still connect', async () => {
  server = await startTestServer({ maxConnectionsPerAddress: 3 });
  const held = await Promise.all([openSocket(), openSocket(), openSocket()]);
  // The fourth socket does connect, but the server closes it without sending a byte, hence the
  // empty text below.
  const refused = await openSocket();
  expect(await refused.closed).toBe('');
  const other = await openSocket('127.0.0.2');
  other.socket.write('GET /index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  expect(await other.closed).toMatch(/^HTTP\/1\.1 404/);
  // A connection that ends frees its place.
  held[0].socket.destroy();
  await held[0].closed;
  // Two of the three held sockets are still open, so this one takes the freed third place.
  const again = await openSocket();
  again.socket.write('GET /index.html HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
  expect(await again.closed).toMatch(/^HTTP\/1\.1 404/);
  held.forEach(({ socket }) => socket.destroy());
});

describe('database files', () => {
  // The mask drops the file type bits, which `mode` holds beside the permissions.
  const modeOf = (file: string) => statSync(file).mode & 0o777;

  test('are private to the server in a private folder', async () => {
    const folder = path.join(temporaryDirectory('files'), 'data');
    const dbFile = path.join(folder, 'server.db');
    server = await startTestServer({ dbFile });
    const learner = await createAccount(server);
    const item = syncItem(learner.id, 'markIdeographSkipped', { ideographId: 4, state: 1 });
    // A write makes SQLite create the `-wal` and `-shm` files. They are checked while the server
    // runs, because SQLite normally removes them when the last connection closes.
    await post(server, '/quarlo/synchronization', { items: [item] }, learner.authorization);
    expect(
      ['', '-wal', '-shm'].map((suffix) => [suffix, modeOf(dbFile + suffix).toString(8)]),
    ).toEqual([
      ['', '600'],
      ['-wal', '600'],
      ['-shm', '600'],
    ]);
    expect(modeOf(folder).toString(8)).toBe('700');
  });

  test('left readable by an older server are made private', async () => {
    const dbFile = path.join(temporaryDirectory('files'), 'server.db');
    writeFileSync(dbFile, '');
    // Set explicitly, because the mode of a newly written file depends on the umask of the
    // process.
    chmodSync(dbFile, 0o644);
    server = await startTestServer({ dbFile });
    expect(modeOf(dbFile).toString(8)).toBe('600');
  });
});
