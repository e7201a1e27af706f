import { webFiles } from '../files/files.web';

const isWritten = (path: string) =>
  [webFiles.documentDirectory, webFiles.cacheDirectory].some((dir) => path.startsWith(`${dir}/`));

/**
 * What the app wrote lives in its file system; the shipped pictures are fetched from the web
 * server that serves the app.
 */
export function createWebSourceReader(http: typeof fetch): (path: string) => Promise<Uint8Array> {
  return async (path) => {
    if (isWritten(path)) return webFiles.readFile(path);
    const response = await http(path);
    if (!response.ok)
      throw new Error(`decryptFile: ${path} answered with status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
}
