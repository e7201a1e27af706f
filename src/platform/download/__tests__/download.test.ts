/*
 * Runs the Node download against a real HTTP server on the loopback address, where the request
 * path picks the kind of answer. One server stays up for the whole suite, while `dir` is set anew
 * before each test. The helper builds the services on that folder, downloads to one fixed cache
 * path, and returns the result, the progress reports and the files port, so a test can compare
 * what was reported with what lies on disk.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createNodeServices } from '@/platform/node';
import type { DownloadProgress } from '@/platform/types';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

/**
 * 262144 bytes of the value 7, which the pieces below split into four of 65536 each.
 */
const body = Buffer.alloc(256 * 1024, 7);

// Each path answers one way; the archive is sent in 64 KiB pieces so progress is seen on the way.
const server: Server = createServer((request, response) => {
  const pieces = [0, 1, 2, 3].map((index) => body.subarray(index * 65536, (index + 1) * 65536));
  switch (request.url) {
    case '/bundle.zip':
      response.writeHead(200, { 'Content-Length': body.length });
      pieces.forEach((piece) => response.write(piece));
      response.end();
      return;
    // Without a Content-Length header the client can't know the size, which the download reports
    // as -1.
    case '/unsized.zip':
      response.writeHead(200);
      response.end(body);
      return;
    // The 401 answer carries the full body too, so a result of 0 bytes shows that an error's body
    // is not stored.
    case '/secured.zip':
      response.writeHead(request.headers.authorization === 'Basic dTpw' ? 200 : 401, {
        'Content-Length': body.length,
      });
      response.end(body);
      return;
    // Announces 262144 bytes but drops the connection after the first 65536, so the client sees
    // the body end early.
    case '/broken.zip':
      response.writeHead(200, { 'Content-Length': body.length });
      response.write(pieces[0], () => response.destroy());
      return;
    default:
      response.writeHead(404, { 'Content-Type': 'text/plain' });
      response.end('no such bundle');
  }
});
let base: string;
let dir: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  dir = temporaryDirectory('download');
});

async function download(urlPath: string, headers?: Record<string, string>) {
  const { download, files } = createNodeServices({ dir });
  const target = `${files.cacheDirectory}/bundle_1`;
  const reports: DownloadProgress[] = [];
  const result = await download.download(
    `${base}${urlPath}`,
    target,
    (p) => reports.push(p),
    headers,
  );
  return { result, reports, target, files };
}

describe('download', () => {
  it.each([
    ['a sized answer', '/bundle.zip', undefined, body.length],
    ['an answer of unknown length', '/unsized.zip', undefined, -1],
    [
      'an answer behind authorization',
      '/secured.zip',
      { Authorization: 'Basic dTpw' },
      body.length,
    ],
  ])('writes %s whole, reporting progress from the start', async (_name, url, headers, total) => {
    const { result, reports, target, files } = await download(url, headers);

    expect(result).toEqual({ status: 200, bytesWritten: body.length });
    expect(Buffer.from(await files.readFile(target)).equals(body)).toBe(true);
    expect(reports[0]).toEqual({ bytesWritten: 0, contentLength: total });
    expect(reports[reports.length - 1]).toEqual({
      bytesWritten: body.length,
      contentLength: total,
    });
    // The sort needs its numeric comparator: by default numbers are compared as text, which would
    // put 262144 before 65536.
    const written = reports.map((report) => report.bytesWritten);
    expect(written).toEqual([...written].sort((a, b) => a - b));
    // The finished file stands alone in the folder, so the `.part` file was renamed and not
    // copied.
    expect(await files.readDirectory(files.cacheDirectory)).toEqual(['bundle_1']);
  });

  it.each([
    ['404', '/missing.zip', undefined, 404],
    ['401', '/secured.zip', { Authorization: 'Basic d3Jvbmc=' }, 401],
  ])('resolves a %s with its status and leaves no file', async (_name, url, headers, status) => {
    const { result, target, files } = await download(url, headers);
    expect(result).toEqual({ status, bytesWritten: 0 });
    expect((await files.getInfo(target)).exists).toBe(false);
  });

  it('replaces an earlier file only with a complete answer', async () => {
    const { files } = createNodeServices({ dir });
    await files.writeFile(`${files.cacheDirectory}/bundle_1`, new Uint8Array([1]));
    const { result, target } = await download('/bundle.zip');
    expect(result.status).toBe(200);
    expect((await files.getInfo(target)).size).toBe(body.length);
  });

  it('fails clearly when the server cannot be reached', async () => {
    // Opening and closing a server yields a port number on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const services = createNodeServices({ dir });
    await expect(
      services.download.download(`http://127.0.0.1:${port}/b.zip`, `${dir}/b`, () => undefined),
    ).rejects.toThrow('download: the server could not be reached');
  });

  it('fails a transfer that breaks off and leaves nothing that looks complete', async () => {
    const { download: port, files } = createNodeServices({ dir });
    const target = `${files.cacheDirectory}/bundle_1`;
    // The message goes on with the number of bytes received, which can vary, so only its beginning
    // is matched.
    await expect(port.download(`${base}/broken.zip`, target, () => undefined)).rejects.toThrow(
      /download: the transfer broke off/,
    );
    expect(await files.readDirectory(files.cacheDirectory)).toEqual([]);
  });
});
