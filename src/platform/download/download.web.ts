/*
 * Streams a fetched body chunk by chunk into the browser's private file system. It needs no part
 * file, because the writable holds the new content apart until it is closed.
 */
import { openWritable, webFiles } from '../files/files.web';
import type { DownloadPort } from '../types';
import { beginFetch, brokenOff } from './fetchBody';

/**
 * `fetch` streamed into the file system; the file's new content becomes visible only when the
 * whole 2xx body has been written.
 */
export function createWebDownload(http: typeof fetch): DownloadPort {
  return {
    async download(url, toPath, onProgress, headers) {
      const { response, contentLength } = await beginFetch(http, url, onProgress, headers);
      if (!response.ok || !response.body) {
        await response.body?.cancel();
        await webFiles.delete(toPath);
        return { status: response.status, bytesWritten: 0 };
      }

      const writable = await openWritable(toPath);
      const reader = response.body.getReader();
      let bytesWritten = 0;
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          // Waiting for each write before the next read keeps chunks from piling up in memory when
          // storage is slower than the network.
          await writable.write(value);
          bytesWritten += value.length;
          onProgress({ bytesWritten, contentLength });
        }
        await writable.close();
      } catch (error) {
        await writable.abort();
        // Opening the writable creates a missing file, so after the abort an empty one could still
        // be found under this path.
        await webFiles.delete(toPath);
        throw brokenOff(bytesWritten, error);
      }
      return { status: response.status, bytesWritten };
    },
  };
}
