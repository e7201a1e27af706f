/*
 * Implements the files port on the browser's origin-private file system, which has handles in
 * place of paths. A path is split into names and walked from the root folder one handle at a time.
 * Object URLs are cached by path in `blobUrls`, and writing or deleting must drop them first, as
 * they would go on serving the old content.
 */
import type { FileInfo, FilesPort } from '../types';

// The browser's origin-private file system; paths look like "/documents/audioFiles/m1.mp3".
const missing: FileInfo = { exists: false, size: 0, isDirectory: false };

/**
 * Empty parts are dropped, so "/documents//a/" gives "documents" and "a", and "/" gives an empty
 * list, meaning the root.
 */
const partsOf = (path: string) => path.split('/').filter((part) => part !== '');

/**
 * A TypeMismatchError means the name exists as the other kind, such as a folder where a file was
 * asked for. `getInfo` relies on this to go on from its file attempt to its folder attempt.
 */
const isNotFound = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

async function directoryOf(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  // With `create` set, each missing folder on the way is made; without it, the first missing one
  // throws.
  for (const part of parts) directory = await directory.getDirectoryHandle(part, { create });
  return directory;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = partsOf(path);
  const name = parts.pop();
  if (!name) throw new Error(`files: "${path}" names no file`);
  return (await directoryOf(parts, create)).getFileHandle(name, { create });
}

// One blob: URL per file while it is unchanged, so views can load it without copies piling up.
const blobUrls = new Map<string, string>();

/**
 * The added slash limits the match to the folder's own contents: "/documents/a" covers
 * "/documents/a/1.png" but not "/documents/ab".
 */
const forgetUrls = (path: string) => {
  for (const [filePath, url] of blobUrls) {
    if (filePath === path || filePath.startsWith(`${path}/`)) {
      URL.revokeObjectURL(url);
      blobUrls.delete(filePath);
    }
  }
};

export const webFiles: FilesPort = {
  documentDirectory: '/documents',
  cacheDirectory: '/caches',
  // The file system has no call that tells the kind of a path, so it is tried as a file, then as a
  // folder; failing both, it is missing.
  async getInfo(path) {
    try {
      const file = await (await fileHandle(path, false)).getFile();
      return { exists: true, size: file.size, isDirectory: false };
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    try {
      await directoryOf(partsOf(path), false);
      return { exists: true, size: 0, isDirectory: true };
    } catch (error) {
      if (isNotFound(error)) return missing;
      throw error;
    }
  },
  async makeDirectory(path) {
    await directoryOf(partsOf(path), true);
  },
  async readDirectory(path) {
    const names: string[] = [];
    for await (const name of (await directoryOf(partsOf(path), false)).keys()) names.push(name);
    return names;
  },
  async readFile(path) {
    const file = await (await fileHandle(path, false)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  async writeFile(path, data) {
    forgetUrls(path);
    // The writable goes to a swap file that replaces the old content only on close.
    const writable = await (await fileHandle(path, true)).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Aborting discards the swap file, so the earlier content stays.
      await writable.abort();
      throw error;
    }
  },
  async delete(path) {
    forgetUrls(path);
    const parts = partsOf(path);
    const name = parts.pop();
    if (!name) throw new Error('files: refusing to delete the root folder');
    try {
      await (await directoryOf(parts, false)).removeEntry(name, { recursive: true });
    } catch (error) {
      // A path that is already missing counts as deleted; other errors go to the caller.
      if (!isNotFound(error)) throw error;
    }
  },
  async uriOf(path) {
    let url = blobUrls.get(path);
    if (!url) {
      url = URL.createObjectURL(await (await fileHandle(path, false)).getFile());
      blobUrls.set(path, url);
    }
    return url;
  },
};

/** Opens a file for streaming writes; nothing replaces the file until `close()`. */
export async function openWritable(path: string): Promise<FileSystemWritableFileStream> {
  // URLs are revoked at opening, not at `close()`, so a view must ask `uriOf` again afterwards.
  forgetUrls(path);
  return (await fileHandle(path, true)).createWritable();
}
