import type { KeepCopy } from './decryptFile';

/** The shipped pictures are fetched from the web server that serves the app, next to the page. */
export function createWebShippedReader(
  http: typeof fetch,
): (source: string) => Promise<Uint8Array> {
  return async (source) => {
    const url = `/${source.replace(/^\/+/, '')}`;
    const response = await http(url);
    if (!response.ok)
      throw new Error(`decryptFile: ${url} answered with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}

/**
 * In the browser the readable copy stays in memory, behind an object URL that its release
 * revokes: nothing readable is written to the origin's file system.
 */
export const keepCopyInMemory: KeepCopy = async (_copyName, picture) => {
  const uri = URL.createObjectURL(
    new Blob([picture as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
  );
  return {
    uri,
    async release() {
      URL.revokeObjectURL(uri);
    },
  };
};
