/*
 * Implements the files port on devices with Expo's `File`, `Directory` and `Paths`. Each method
 * passes its path through `fileUri` first, so callers may use URIs or absolute paths alike.
 */
import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from '../types';

/**
 * Callers append `/name` to the folder paths, so a trailing slash here would double up.
 */
const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

/** Folder paths are file:// URIs; a plain absolute path names the same file. */
export const fileUri = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

/** The app's documents and caches folders through expo-file-system; paths are file:// URIs. */
export const nativeFiles: FilesPort = {
  documentDirectory: withoutSlash(Paths.document.uri),
  cacheDirectory: withoutSlash(Paths.cache.uri),
  async getInfo(path) {
    const { exists, isDirectory } = Paths.info(fileUri(path));
    if (!exists) return { exists: false, size: 0, isDirectory: false };
    return {
      exists,
      isDirectory: !!isDirectory,
      size: isDirectory ? 0 : new File(fileUri(path)).size,
    };
  },
  async makeDirectory(path) {
    new Directory(fileUri(path)).create({ intermediates: true, idempotent: true });
  },
  async readDirectory(path) {
    return new Directory(fileUri(path)).list().map((entry) => entry.name);
  },
  readFile: (path) => new File(fileUri(path)).bytes(),
  async writeFile(path, data) {
    const file = new File(fileUri(path));
    // Creating with `overwrite` clears an earlier file before the write, and `intermediates` makes
    // missing parent folders.
    file.create({ intermediates: true, overwrite: true });
    file.write(data);
  },
  async delete(path) {
    const uri = fileUri(path);
    // Files and folders are deleted through different classes, so the kind is looked up first; a
    // missing path counts as done.
    const { exists, isDirectory } = Paths.info(uri);
    if (!exists) return;
    if (isDirectory) new Directory(uri).delete();
    else new File(uri).delete();
  },
  uriOf: async (path) => fileUri(path),
};
