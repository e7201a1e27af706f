/*
 * Checks over HTTP that deck pictures and audio bundles reach only signed-in learners, and that no
 * request path leads out of the media folder. The tests share one server and one learner through
 * `file`; only the case with a configured public address starts its own server. Bundles take two
 * requests: the first answers an address, the second fetches the zip from it.
 */
import { request } from 'node:http';

import {
  createAccount,
  PNG_BYTES,
  send,
  serverAndLearnerForTheFile,
  startTestServer,
  ZIP_BYTES,
} from './serverFixture';

const file = serverAndLearnerForTheFile();

const get = (address: string, signedIn = true) =>
  fetch(file.server.url + address, {
    headers: signedIn ? { authorization: file.learner.authorization } : {},
  });

/** A request path sent exactly as written, without the normalising that fetch does. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: file.server.port,
        path,
        headers: { authorization: file.learner.authorization },
      },
      (response) => {
        // Discards the body, since only the status matters; an unread response would keep its
        // socket busy.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('deck pictures', () => {
  test('answers the picture as PNG', async () => {
    const response = await get('/media/7?width=500&height=368');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await response.arrayBuffer())).toEqual(PNG_BYTES);
  });

  // In order: a deck without a picture, a width that is no number, and a request without sign-in.
  test.each([
    ['/media/8?width=500&height=368', 404, true],
    ['/media/7?width=wide', 400, true],
    ['/media/7', 401, false],
  ])('%s answers %i', async (address, status, signedIn) => {
    const response = await get(address, signedIn);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });

  // These requests are signed in, so the 404 comes from the path and not from a missing account.
  // Encoded dots, slashes and a null byte are covered beside the plain form.
  test.each([
    '/media/../secret.txt',
    '/media/..%2fsecret.txt',
    '/media/%2e%2e%2fsecret.txt',
    '/media/7.png',
    '/media/7%00',
    '/media/content/deck/..%2f..%2fsecret.txt/audiofiles',
  ])('the path %s cannot leave the media folder', async (path) => {
    expect(await rawGet(path)).toBe(404);
  });
});

describe('audio bundles', () => {
  test('answers the absolute address of the bundle, which comes with its length', async () => {
    const response = await get('/media/content/deck/9001/audiofiles');
    expect(response.status).toBe(200);
    const { url } = (await response.json()) as { url: string };
    expect(url).toBe(`${file.server.url}/media/content/deck/9001/bundle.zip`);

    // `get` puts the server's address in front, so only the path of the answered address is passed
    // on.
    const bundle = await get(new URL(url).pathname);
    expect(bundle.status).toBe(200);
    expect(bundle.headers.get('content-type')).toBe('application/zip');
    expect(bundle.headers.get('content-length')).toBe(String(ZIP_BYTES.length));
    expect(Buffer.from(await bundle.arrayBuffer())).toEqual(ZIP_BYTES);
  });

  // The configured address ends in a slash and the expected one does not, so joining must not
  // produce a double slash.
  test.each([
    ['its own address when none is configured', undefined, (): string => file.server.url],
    [
      'the configured public address',
      'https://mirelo.example/',
      (): string => 'https://mirelo.example',
    ],
  ])(
    'the bundle address is %s, whatever Host the request names',
    async (_case, publicUrl, base) => {
      const named = publicUrl ? await startTestServer({ publicUrl }) : file.server;
      try {
        // Accounts belong to one server, so the extra server needs a learner of its own.
        const owner = publicUrl ? await createAccount(named) : file.learner;
        const answer = await send(named, {
          method: 'GET',
          path: '/media/content/deck/9001/audiofiles',
          headers: { host: 'attacker.example', authorization: owner.authorization },
        });
        expect(JSON.parse(answer.body)).toEqual({
          url: `${base()}/media/content/deck/9001/bundle.zip`,
        });
      } finally {
        // The shared server must stay open for the tests that follow.
        if (named !== file.server) await named.close();
      }
    },
  );

  // Deck 9002 has no bundle, and the first request already says so instead of answering an address
  // that would lead nowhere.
  test.each([
    ['/media/content/deck/9002/audiofiles', 404, true],
    ['/media/content/deck/9002/bundle.zip', 404, true],
    ['/media/content/deck/9001/bundle.zip', 401, false],
    ['/media/content/deck/9001/audiofiles', 401, false],
  ])('%s answers %i', async (address, status, signedIn) => {
    const response = await get(address, signedIn);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ message: expect.any(String) });
  });
});
