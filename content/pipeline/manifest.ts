// The manifest records a hash of every source and every built output, so that a test can tell
// cheaply whether the committed outputs still belong to the committed sources.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MANIFEST_FILE = 'content/manifest.json';

/** Folders (relative to the repository) whose every file is a built output. */
export const OUTPUT_DIRS = [
  'assets/content/story',
  'assets/content/ideographs',
  'assets/content/decks',
  'assets/content/strokes',
  'content/out/server',
];
export const OUTPUT_FILES = ['assets/db/template.sqlite'];
/** What the outputs are built from: the sources, the extract, the recordings, the pipeline and the schema. */
export const SOURCE_DIRS = [
  'content/decks',
  'content/dictionary',
  'content/audio',
  'content/pictures',
  'content/pipeline',
];
export const SOURCE_FILES = ['src/storage/schema/content.sql'];

export interface Manifest {
  sources: Record<string, string>;
  outputs: Record<string, string>;
}

function listFiles(root: string, dir: string): string[] {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .flatMap((item) => {
      const relative = path.posix.join(dir, item.name);
      if (item.isDirectory()) return item.name === '__tests__' ? [] : listFiles(root, relative);
      return [relative];
    })
    .sort();
}

function hashFile(root: string, file: string): string {
  return crypto
    .createHash('sha256')
    .update(fs.readFileSync(path.join(root, file)))
    .digest('hex');
}

function hashAll(root: string, dirs: string[], files: string[]): Record<string, string> {
  const all = [
    ...dirs.flatMap((dir) => listFiles(root, dir)),
    ...files.filter((f) => fs.existsSync(path.join(root, f))),
  ];
  return Object.fromEntries(all.sort().map((file) => [file, hashFile(root, file)]));
}

export function computeManifest(root: string): Manifest {
  return {
    sources: hashAll(root, SOURCE_DIRS, SOURCE_FILES),
    outputs: hashAll(root, OUTPUT_DIRS, OUTPUT_FILES),
  };
}

export function writeManifest(root: string): void {
  fs.writeFileSync(
    path.join(root, MANIFEST_FILE),
    `${JSON.stringify(computeManifest(root), null, 2)}\n`,
  );
}

export function readManifest(root: string): Manifest {
  return JSON.parse(fs.readFileSync(path.join(root, MANIFEST_FILE), 'utf8')) as Manifest;
}

/** Each file whose hash differs from the manifest, or that is missing or unlisted. */
export function manifestDifferences(recorded: Manifest, actual: Manifest): string[] {
  const differences: string[] = [];
  for (const part of ['sources', 'outputs'] as const) {
    const names = new Set([...Object.keys(recorded[part]), ...Object.keys(actual[part])]);
    for (const name of [...names].sort()) {
      const was = recorded[part][name];
      const is = actual[part][name];
      if (was === is) continue;
      differences.push(`${name}: ${!was ? 'not in the manifest' : !is ? 'missing' : 'changed'}`);
    }
  }
  return differences;
}
