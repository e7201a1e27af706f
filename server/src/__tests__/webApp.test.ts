import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from '../index';
import { makeContentDir } from './serverFixture';

let server: RunningServer;
const dir = mkdtempSync(path.join(tmpdir(), 'mirelo-web-'));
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
    const response = await fetch(server.url + address);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    const text = await response.text();
    if (body !== null) expect(text).toBe(body);
    expect(text).not.toContain('outside the web folder');
  });

  test('every answer carries the headers that make the page cross-origin isolated', async () => {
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

  test('an unbuilt web app answers with a message that says how to build it', async () => {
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
      await bare.close();
    }
  });
});
