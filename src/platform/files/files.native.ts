import { Directory, File, Paths } from 'expo-file-system';

import type { FilesPort } from '../types';

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

/** The app's documents and caches folders through expo-file-system; paths are file:// URIs. */
export const nativeFiles: FilesPort = {
  documentDirectory: withoutSlash(Paths.document.uri),
  cacheDirectory: withoutSlash(Paths.cache.uri),
  async getInfo(path) {
    const { exists, isDirectory } = Paths.info(path);
    if (!exists) return { exists: false, size: 0, isDirectory: false };
    return { exists, isDirectory: !!isDirectory, size: isDirectory ? 0 : new File(path).size };
  },
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async readDirectory(path) {
    return new Directory(path).list().map((entry) => entry.name);
  },
  readFile: (path) => new File(path).bytes(),
  async writeFile(path, data) {
    const file = new File(path);
    file.create({ intermediates: true, overwrite: true });
    file.write(data);
  },
  async delete(path) {
    const { exists, isDirectory } = Paths.info(path);
    if (!exists) return;
    if (isDirectory) new Directory(path).delete();
    else new File(path).delete();
  },
  uriOf: async (path) => path,
};
