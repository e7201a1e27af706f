import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');

/** Where the server finds its files when its caller names none. */
export const defaultPaths = {
  dbFile: path.join(repoRoot, 'server/data/server.db'),
  webDir: path.join(repoRoot, 'dist'),
  contentDir: path.join(repoRoot, 'content/out/server'),
};
