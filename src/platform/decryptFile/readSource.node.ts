import { promises as fs } from 'node:fs';
import path from 'node:path';

/** In Node the shipped pictures are read from the app's assets folder. */
export function createNodeShippedReader(
  assetsDir: string,
): (source: string) => Promise<Uint8Array> {
  const root = path.resolve(assetsDir);
  return async (source) => {
    const file = path.resolve(root, source);
    if (!file.startsWith(root + path.sep))
      throw new Error(`decryptFile: "${source}" lies outside the content`);
    return fs.readFile(file);
  };
}
