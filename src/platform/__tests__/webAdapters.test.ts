/*
 * Checks the web adapters for files, download, unzip, secure store, sound and deciphering against
 * a real browser. Before the tests, the adapters are bundled in memory, a local server starts
 * handing out the bundle and the fixtures, and Chromium is launched. Each test gets a fresh
 * browser context, sends a scenario into the page as source text and compares the plain data that
 * comes back. The server, browser and base address are shared by the tests, while the page is
 * replaced for each one.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { gcm } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';
import { build } from 'esbuild';
import { strToU8, zipSync } from 'fflate';
import { type Browser, chromium, type Page } from 'playwright-core';

import type { WebAdapters } from './webAdapters.browser';

// The web adapters run in Debian's Chromium on a page of their own, served from 127.0.0.1.
const pictureKey = 'ab'.repeat(32);
/**
 * Eight bytes are enough for a picture here, since the test compares bytes and draws nothing.
 */
const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
const nonce = new Uint8Array(12).fill(9);
/** A mono 8 kHz WAV of a quiet tone: something the browser's audio element really plays. */
function tone(seconds: number): Uint8Array {
  // One byte per sample: 0.3 seconds give 2400 samples and, with the 44-byte header, a file of
  // 2444 bytes.
  const samples = Math.round(8000 * seconds);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 44 - 8 = 36 plus the samples.
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  // Unsigned 8-bit sound rests at 128, so the tone swings between 120 and 136.
  for (let i = 0; i < samples; i += 1) wav[44 + i] = 128 + Math.round(8 * Math.sin(i / 4));
  return wav;
}

/**
 * What the server answers, by exact path. The bundle script is added once built, and a path
 * without an entry gets a 404, which some tests rely on. The enciphered picture is laid out as one
 * leading byte, the 12-byte nonce, then the ciphertext with its 16-byte tag: 37 bytes for a
 * picture of 8.
 */
const routes: Record<string, Uint8Array | string> = {
  '/sound/short.wav': tone(0.3),
  '/sound/long.wav': tone(20),
  '/sound/broken.mp3': strToU8('no sound in here'),
  '/': '<!doctype html><meta charset="utf-8"><script src="/adapters.js"></script>',
  '/bundle.zip': zipSync({
    'm1.mp3': strToU8('first sound'),
    'words/m2.mp3': new Uint8Array(70_000).fill(2),
  }),
  '/evil.zip': zipSync({ 'm1.mp3': strToU8('first sound'), '../m6.mp3': strToU8('escape') }),
  '/content/story/m17.data': Uint8Array.from([
    1,
    ...nonce,
    ...gcm(hexToBytes(pictureKey), nonce).encrypt(picture),
  ]),
};

// A browser under a loaded machine can be slow; the scenarios themselves hold no timing.
jest.setTimeout(30_000);

let server: Server;
let browser: Browser;
let page: Page;
let base: string;

beforeAll(async () => {
  // The result stays in memory and is a self-running script, so a plain script tag can load it.
  // The order of the extensions matters: a .web.ts file must win over the .ts file beside it, or
  // the native adapters would be bundled.
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'webAdapters.browser.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    tsconfig: path.resolve(__dirname, '../../../tsconfig.json'),
    // As Metro builds the web app: web files first, React Native as react-native-web.
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx' },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
    },
    banner: { js: 'var process = { env: {} };' },
    logLevel: 'silent',
  });
  // Must be in place before the first page is opened, as that page loads this script at once.
  routes['/adapters.js'] = bundle.outputFiles[0].text;
  server = createServer((request, response) => {
    // Announces 100,000 bytes but cuts the connection after 20,000, so the client sees a transfer
    // that starts well and then fails. Waiting for the write's callback lets the first part leave
    // before the cut.
    if (request.url === '/broken.zip') {
      response.writeHead(200, { 'Content-Length': 100_000 });
      response.write(Buffer.alloc(20_000), () => response.destroy());
      return;
    }
    const body = routes[request.url ?? ''];
    if (body === undefined) {
      response.writeHead(404).end('not here');
      return;
    }
    const type =
      request.url === '/'
        ? 'text/html'
        : request.url?.endsWith('.js')
          ? 'text/javascript'
          : 'application/octet-stream';
    // Turned into bytes before measuring, because Content-Length counts bytes and a string's
    // length counts UTF-16 units.
    const bytes = typeof body === 'string' ? Buffer.from(body) : Buffer.from(body);
    response.writeHead(200, { 'Content-Type': type, 'Content-Length': bytes.length }).end(bytes);
  });
  // Port 0 lets the system pick a free one, so the address can only be read once the server
  // listens. Browsers count a loopback address as a secure context, which crypto.subtle and the
  // origin private file system need.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // playwright-core brings no browser of its own. If no chromium is on the PATH, the command fails
  // and this throws, which stops the whole suite here.
  const executablePath = execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
  // The app plays sounds on a tap; here no one taps.
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required'],
  });
}, 60_000);

// The browser goes first, since the server's close calls back only when its open connections have
// ended.
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

// A new context starts with empty storage, so files and stored values from one test can't show up
// in the next.
beforeEach(async () => {
  page = await (await browser.newContext()).newPage();
  await page.goto(base);
});
afterEach(() => page.context().close());

type Scenario<T, A> = (adapters: WebAdapters, arg: A) => Promise<T>;

// Scenarios run as source text in the page, where `window.adapters` holds the bundled adapters.
function inBrowser<T, A>(scenario: Scenario<T, A>, arg: A): Promise<T> {
  // Only the scenario's text crosses into the page, so it can't use variables or imports of this
  // file: whatever it needs comes through the argument. The argument and the result must survive
  // serialization, which is why scenarios return plain arrays and messages instead of typed arrays
  // and errors.
  return page.evaluate(
    ([source, value]) => {
      // The parentheses make the source an expression, so calling the new function hands back the
      // scenario itself, ready to run.
      const run = new Function(`return (${source})`)() as Scenario<T, A>;
      return run((window as unknown as { adapters: WebAdapters }).adapters, value as A);
    },
    [scenario.toString(), arg] as const,
  );
}

describe('web adapters in the browser', () => {
  it('files: writes into missing folders, reads, lists, describes, serves as blob: and deletes', async () => {
    const result = await inBrowser(async ({ files }) => {
      const file = `${files.documentDirectory}/decks/12.png`;
      await files.writeFile(file, new Uint8Array([1, 2, 3]));
      const firstUri = await files.uriOf(file);
      // The second content is shorter on purpose: a leftover byte of the first would show as size
      // 3 instead of 2.
      await files.writeFile(file, new Uint8Array([4, 5]));
      const uri = await files.uriOf(file);
      const served = Array.from(new Uint8Array(await (await fetch(uri)).arrayBuffer()));
      const listed = await files.readDirectory(`${files.documentDirectory}/decks`);
      const info = await files.getInfo(file);
      const folder = await files.getInfo(`${files.documentDirectory}/decks`);
      const read = Array.from(await files.readFile(file));
      await files.delete(`${files.documentDirectory}/decks`);
      // Deleting a folder that is already gone must not fail.
      await files.delete(`${files.documentDirectory}/decks`);
      return {
        changedUri: firstUri !== uri,
        uri,
        served,
        listed,
        info,
        folder,
        read,
        after: await files.getInfo(file),
      };
    }, null);
    expect(result).toEqual({
      changedUri: true,
      uri: expect.stringMatching(/^blob:/),
      served: [4, 5],
      listed: ['12.png'],
      info: { exists: true, size: 2, isDirectory: false },
      folder: { exists: true, size: 0, isDirectory: true },
      read: [4, 5],
      after: { exists: false, size: 0, isDirectory: false },
    });
  });

  it('download and unzip: a bundle arrives with progress and unpacks; a 404 or a broken transfer leaves no file', async () => {
    const result = await inBrowser(async ({ download, files, unzip }, url) => {
      const archive = `${files.cacheDirectory}/bundle_1`;
      const reports: number[] = [];
      const ok = await download.download(`${url}/bundle.zip`, archive, (p) =>
        reports.push(p.bytesWritten),
      );
      const unpacked = await unzip.unzip(archive, `${files.documentDirectory}/audioFiles`);
      const sound = new TextDecoder().decode(
        await files.readFile(`${files.documentDirectory}/audioFiles/m1.mp3`),
      );
      // A 404 is an answer, so it resolves with its status; the broken transfer below rejects
      // instead.
      const missing = await download.download(
        `${url}/none.zip`,
        `${files.cacheDirectory}/bundle_2`,
        () => undefined,
      );
      const broken = await download
        .download(`${url}/broken.zip`, `${files.cacheDirectory}/bundle_3`, () => undefined)
        .then(
          () => 'complete',
          (error: Error) => error.message,
        );
      return {
        ok,
        first: reports[0],
        last: reports[reports.length - 1],
        unpacked,
        sound,
        missing,
        broken,
        leftovers: await files.readDirectory(files.cacheDirectory),
      };
    }, base);
    const size = (routes['/bundle.zip'] as Uint8Array).length;
    expect(result).toEqual({
      ok: { status: 200, bytesWritten: size },
      first: 0,
      last: size,
      unpacked: ['/documents/audioFiles/m1.mp3', '/documents/audioFiles/words/m2.mp3'],
      sound: 'first sound',
      missing: { status: 404, bytesWritten: 0 },
      broken: expect.stringMatching(/^download: the transfer broke off after \d+ bytes$/),
      leftovers: ['bundle_1'],
    });
  });

  it('unzip: refuses an entry that climbs out, before writing anything', async () => {
    // The archive's first entry is harmless, so a documents folder that still doesn't exist shows
    // that all names are checked before anything is written.
    const result = await inBrowser(async ({ download, files, unzip }, url) => {
      const archive = `${files.cacheDirectory}/bundle_3`;
      await download.download(`${url}/evil.zip`, archive, () => undefined);
      const refusal = await unzip.unzip(archive, `${files.documentDirectory}/audioFiles`).then(
        () => 'unpacked',
        (error: Error) => error.message,
      );
      return { refusal, documents: await files.getInfo(files.documentDirectory) };
    }, base);
    expect(result).toEqual({
      refusal: 'unzip: refused the entry "../m6.mp3": it would be written outside the folder',
      documents: { exists: false, size: 0, isDirectory: false },
    });
  });

  it('secure store: values survive a reload, are stored sealed, and the key cannot be read', async () => {
    await inBrowser(({ secureStore }) => secureStore.setItem('7', 'plain-password'), null);
    // The reload drops everything held in memory but keeps the context's storage, so the value
    // read next must come from there.
    await page.reload();
    const result = await inBrowser(async ({ secureStore }) => {
      const value = await secureStore.getItem('7');
      await secureStore.setItem('8', 'x');
      await secureStore.deleteItem('8');
      // Goes behind the adapter to see what is really stored. Opening without a version number
      // takes the database as the adapter left it.
      const open = indexedDB.open('mirelo-credentials');
      const db = await new Promise<IDBDatabase>(
        (resolve) => (open.onsuccess = () => resolve(open.result)),
      );
      const read = (store: string, key: string) =>
        new Promise<unknown>((resolve) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
        });
      const sealed = (await read('values', '7')) as { data: ArrayBuffer };
      const key = (await read('keys', 'credentials')) as CryptoKey;
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        () => 'refused',
      );
      return {
        value,
        deleted: await secureStore.getItem('8'),
        sealedHoldsPlainText: new TextDecoder().decode(sealed.data).includes('plain-password'),
        extractable: key.extractable,
        exported,
      };
    }, null);
    expect(result).toEqual({
      value: 'plain-password',
      deleted: null,
      sealedHoldsPlainText: false,
      extractable: false,
      exported: 'refused',
    });
  });

  it('decryptFile: deciphers a shipped picture into memory, and nothing readable into OPFS', async () => {
    const result = await inBrowser(async ({ decryptFile, files }, key) => {
      const copy = await decryptFile(key)('content/story/m17.data', 'story_17.jpg');
      const shown = Array.from(new Uint8Array(await (await fetch(copy.uri)).arrayBuffer()));
      const inOpfs = (await files.getInfo('/caches/story_17.jpg')).exists;
      // The bytes were fetched above because the address stops working once the copy is released.
      await copy.release();
      const afterRelease = await fetch(copy.uri).then(
        () => 'still readable',
        () => 'revoked',
      );
      // Another key of the same length fails GCM's tag check, so the result is a refusal and not
      // garbled bytes.
      const refused = await decryptFile('cd'.repeat(32))('content/story/m17.data', 'x.jpg').then(
        () => 'deciphered',
        (error: Error) => error.message,
      );
      const missing = await decryptFile(key)('content/story/m18.data', 'story_18.jpg').then(
        () => 'deciphered',
        (error: Error) => error.message,
      );
      return { scheme: copy.uri.slice(0, 5), shown, inOpfs, afterRelease, refused, missing };
    }, pictureKey);
    expect(result).toEqual({
      scheme: 'blob:',
      shown: Array.from(picture),
      inOpfs: false,
      afterRelease: 'revoked',
      refused: 'decryptFile: the picture is damaged or was enciphered with another key',
      missing: 'decryptFile: /content/story/m18.data answered with status 404',
    });
  });

  it('sound: plays a file to its end, ends early on stop, and fails on a file it cannot play', async () => {
    const result = await inBrowser(async ({ sound }, url) => {
      await sound.play(`${url}/sound/short.wav`);
      // Not awaited yet, so that the stop below can arrive while the 20-second tone is playing;
      // awaiting it afterwards shows that a stopped sound resolves rather than rejects.
      const long = sound.play(`${url}/sound/long.wav`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      await sound.stop();
      await long;
      // The server delivers this file normally, but its content is text, so the failure comes from
      // playing it and not from fetching it.
      const broken = await sound.play(`${url}/sound/broken.mp3`).then(
        () => 'played',
        (error: Error) => error.message,
      );
      return { broken };
    }, base);
    expect(result.broken).toMatch(/^sound: cannot play .*broken\.mp3/);
  });
});
