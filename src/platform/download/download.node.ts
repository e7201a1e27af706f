/*
 * Streams a fetched body to disk in Node while counting its bytes. The opening report and the
 * error for an unreachable server come from `beginFetch`; the later reports come from a counting
 * stream between body and file.
 */
import { createWriteStream, promises as fs } from 'node:fs';
import path from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';

import type { DownloadPort } from '../types';
import { beginFetch, brokenOff } from './fetchBody';

/** `fetch` streamed into `<file>.part`, renamed to the file once the whole body has arrived. */
export function createNodeDownload(http: typeof fetch): DownloadPort {
  return {
    async download(url, toPath, onProgress, headers) {
      const { response, contentLength } = await beginFetch(http, url, onProgress, headers);
      await fs.rm(toPath, { force: true });
      if (!response.ok || !response.body) {
        // The unread body is cancelled so that it doesn't hold on to the connection.
        await response.body?.cancel();
        return { status: response.status, bytesWritten: 0 };
      }

      await fs.mkdir(path.dirname(toPath), { recursive: true });
      const partPath = `${toPath}.part`;
      let bytesWritten = 0;
      // Chunks pass through unchanged; a report means bytes received, not yet bytes on disk.
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          bytesWritten += chunk.length;
          onProgress({ bytesWritten, contentLength });
          done(null, chunk);
        },
      });
      try {
        const body = Readable.fromWeb(response.body as WebReadableStream<Uint8Array>);
        // `pipeline` resolves only when the file stream has finished and destroys all three
        // streams on failure, so the rename never meets a half-written file.
        await pipeline(body, counter, createWriteStream(partPath));
        await fs.rename(partPath, toPath);
      } catch (error) {
        await fs.rm(partPath, { force: true });
        throw brokenOff(bytesWritten, error);
      }
      return { status: response.status, bytesWritten };
    },
  };
}
