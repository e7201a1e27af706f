import { promises as fs } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { FileInfo, FilesPort } from '../types';

const missing: FileInfo = { exists: false, size: 0, isDirectory: false };

/** Plain folders: `dir/documents` and `dir/caches`. Writing a file creates its folder. */
export function createNodeFiles(dir: string): FilesPort {
  return {
    documentDirectory: path.join(dir, 'documents'),
    cacheDirectory: path.join(dir, 'caches'),
    async getInfo(filePath) {
      try {
        const stat = await fs.stat(filePath);
        return { exists: true, size: stat.size, isDirectory: stat.isDirectory() };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return missing;
        throw error;
      }
    },
    async makeDirectory(dirPath) {
      await fs.mkdir(dirPath, { recursive: true });
    },
    readDirectory: (dirPath) => fs.readdir(dirPath),
    // A Buffer is a Uint8Array: handed on without a copy.
    readFile: (filePath) => fs.readFile(filePath),
    async writeFile(filePath, data) {
      try {
        await fs.writeFile(filePath, data);
      } catch (error) {
        // The folder is made only when missing: one call less per file when unpacking bundles.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
        await fs.mkdir(path.dirname(filePath), { recursive: true });
        await fs.writeFile(filePath, data);
      }
    },
    async delete(filePath) {
      await fs.rm(filePath, { recursive: true, force: true });
    },
    async uriOf(filePath) {
      return pathToFileURL(filePath).href;
    },
  };
}
