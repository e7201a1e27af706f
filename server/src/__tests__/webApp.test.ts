/*
 * Starts the server on a small made-up web export and checks how it serves it: which addresses
 * give a file, the page or an error, and with which headers. The folder is filled before the
 * server starts, and the tests only read from it. Most requests go through fetch; those about
 * compression use a plain HTTP request, because fetch would hide the encoding.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import { temporaryDirectory } from '../../../src/testSupport/temporaryDirectory';
import { type RunningServer, startServer } from '../index';
import { makeContentDir } from './serverFixture';

let server: RunningServer;
/**
 * A hash in a file name marks content that does not change under that name; the caching test below
 * depends on it.
 */
const HASH = '0207f65f0d3443154d5197e97261d1f2';
const dir = temporaryDirectory('web');
const webDir = path.join(dir, 'dist');

beforeAll(async () => {
  mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
  mkdirSync(path.join(webDir, 'assets'), { recursive: true });
  writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
  writeFileSync(path.join(webDir, '_expo/static/js/entry-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(webDir, 'assets/wa-sqlite.wasm'), Buffer.from([0, 97, 115, 109]));
  writeFileSync(path.join(webDir, 'assets/Ionicons.ttf'), 'font');
  writeFileSync(path.join(webDir, 'assets/app.css'), 'body{}');
  writeFileSync(path.join(webDir, 'assets/hero.png'), 'png');
  // A hashed bundle with the compressed twins the export writes beside it.
  writeFileSync(path.join(webDir, `_expo/static/js/index-${HASH}.js`), 'raw');
  // The twins hold plain text that differs from the raw file, so the body alone shows which of the
  // three files was sent.
  writeFileSync(path.join(webDir, `_expo/static/js/index-${HASH}.js.gz`), 'gzip twin');
  writeFileSync(path.join(webDir, `_expo/static/js/index-${HASH}.js.br`), 'brotli twin');
  writeFileSync(path.join(webDir, `assets/close-icon.${HASH}@2x.png`), 'png');
  // Lies one level above the web folder, where an address that climbs out with .. would find it.
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the web folder');
  server = await startServer({
    webDir,
    dbFile: path.join(dir, 'server.db'),
    contentDir: makeContentDir(),
    log: false,
  });
});

afterAll(() => server.close());

describe('the exported web app', () => {
  // Addresses of app screens get the page, while missing assets and unknown server routes get a
  // JSON 404 instead of HTML. A null body means that the text is not compared.
  test.each([
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/decks', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/lessons/deck/3', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/entry-1a2b.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/wa-sqlite.wasm', 200, 'application/wasm', '\0asm'],
    ['/assets/Ionicons.ttf', 200, 'font/ttf', 'font'],
    ['/assets/app.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/assets/hero.png', 200, 'image/png', 'png'],
    ['/assets/missing.js', 404, 'application/json; charset=utf-8', null],
    ['/quarlo/unknown', 404, 'application/json; charset=utf-8', null],
    ['/media/content/nothing/here', 404, 'application/json; charset=utf-8', null],
    ['/appCreateUser', 404, 'application/json; charset=utf-8', null],
    ['/..%2fsecret.txt', 404, 'application/json; charset=utf-8', null],
    ['/assets/..%2f..%2fsecret.txt', 404, 'application/json; charset=utf-8', null],
  ])('GET %s answers %i with %s', async (address, status, contentType, body) => {
    // The slashes after .. are written as %2f because fetch resolves a plain ../ itself, and the
    // server would never see the climb.
    const response = await fetch(server.url + address);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    const text = await response.text();
    if (body !== null) expect(text).toBe(body);
    expect(text).not.toContain('outside the web folder');
  });

  test('every answer carries the headers that make the page cross-origin isolated', async () => {
    // One page, one file and one error: a header set just for successful answers would fail on the
    // last.
    for (const address of ['/', '/assets/wa-sqlite.wasm', '/quarlo/unknown']) {
      const response = await fetch(server.url + address);
      expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
      expect(response.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
      expect(response.headers.get('cross-origin-resource-policy')).toBe('same-origin');
    }
  });

  test('a file is sent with its length so that the browser can stream it', async () => {
    const response = await fetch(server.url + '/assets/wa-sqlite.wasm');
    expect(response.headers.get('content-length')).toBe('4');
  });

  // fetch() would decode the answer itself; the raw answer shows what went over the wire.
  function rawGet(address: string, headers: Record<string, string>) {
    return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
      (resolve, reject) => {
        // Node's http client leaves the body as it came and does not decode it by the
        // content-encoding header.
        const request = httpRequest(server.url + address, { headers }, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
          );
        });
        request.on('error', reject);
        request.end();
      },
    );
  }

  test.each([
    ['gzip, deflate, br', 'br', 'brotli twin'],
    ['gzip', 'gzip', 'gzip twin'],
    ['br;q=0, gzip', 'gzip', 'gzip twin'],
    ['identity', undefined, 'raw'],
  ])('Accept-Encoding %s gets the file encoded as %s', async (accept, encoding, body) => {
    // With br;q=0 the client rules brotli out, so gzip is chosen although br is named first.
    const answer = await rawGet(`/_expo/static/js/index-${HASH}.js`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    // For identity the expected value is undefined, which means that the header must be missing
    // altogether.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['content-length']).toBe(String(body.length));
    // Expected for the raw file too: without it a shared cache could hand an answer stored for one
    // client to another that accepts different encodings.
    expect(answer.headers.vary).toBe('accept-encoding');
    expect(answer.body).toBe(body);
  });

  // The two files with the hash may be kept for 31536000 seconds, which is 365 days, without
  // asking again. The page and hero.png keep their names when their content changes, so no-cache
  // makes the browser check its stored copy before each use.
  test.each([
    [`/_expo/static/js/index-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/close-icon.${HASH}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/lessons/deck/3', 'no-cache'],
    ['/assets/hero.png', 'no-cache'],
  ])('%s is cached as %s', async (address, cacheControl) => {
    const response = await fetch(server.url + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  test('the page is checked again on every load and answered 304 while unchanged', async () => {
    const first = await fetch(server.url + '/decks');
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    // Sending the etag back stands for a browser that still holds the page. The 304 carries no
    // body, and an etag that does not match gets the full page with 200.
    const again = await fetch(server.url + '/decks', { headers: { 'if-none-match': etag! } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const stale = await fetch(server.url + '/decks', { headers: { 'if-none-match': '"other"' } });
    expect(stale.status).toBe(200);
  });

  test('an unbuilt web app answers with a message that says how to build it', async () => {
    // A second server with its own database file, pointed at a web folder that does not exist. It
    // starts all the same and reports the missing build when a page is requested.
    const bare = await startServer({
      webDir: path.join(dir, 'nothing'),
      dbFile: path.join(dir, 'bare.db'),
      log: false,
    });
    try {
      const response = await fetch(bare.url + '/decks');
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('npm run export:web');
    } finally {
      // Closed in finally so that a failed expectation does not leave this server running;
      // afterAll closes just the shared one.
      await bare.close();
    }
  });
});
