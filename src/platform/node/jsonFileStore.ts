import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export interface JsonFileStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface OpenFile {
  values: Promise<Record<string, string>>;
  /** The chain of file writes. */
  writes: Promise<void>;
}

// One copy per file for the whole process, so every services instance on a folder sees the
// same values at once, as the one key-value store of a device does.
const openFiles = new Map<string, OpenFile>();

function open(file: string): OpenFile {
  let opened = openFiles.get(file);
  if (!opened) {
    const values = fs.readFile(file, 'utf8').then(
      (text) => JSON.parse(text) as Record<string, string>,
      (error: NodeJS.ErrnoException): Record<string, string> => {
        if (error.code === 'ENOENT') return {};
        throw error;
      },
    );
    opened = { values, writes: Promise.resolve() };
    openFiles.set(file, opened);
    // A file that could not be read is tried again next time rather than remembered as broken.
    values.catch(() => openFiles.delete(file));
  }
  return opened;
}

/**
 * Key-to-text pairs in one JSON file, created with `mode`. Each change goes to a fresh temporary
 * file that then replaces the old one, so a crash never leaves half a file.
 */
export function createJsonFileStore(file: string, mode: number): JsonFileStore {
  const change = (apply: (current: Record<string, string>) => void) => {
    const opened = open(file);
    // Reads see the change at once; the file follows, one write at a time in call order.
    opened.values = opened.values.then((current) => {
      apply(current);
      return current;
    });
    const text = opened.values.then((current) => JSON.stringify(current));
    const next = opened.writes.then(async () => {
      await fs.mkdir(path.dirname(file), { recursive: true });
      const temporary = `${file}.${randomUUID()}.tmp`;
      await fs.writeFile(temporary, await text, { mode });
      await fs.chmod(temporary, mode);
      await fs.rename(temporary, file);
    });
    opened.writes = next.catch(() => undefined);
    return next;
  };

  return {
    async get(key) {
      const current = await open(file).values;
      return Object.hasOwn(current, key) ? current[key] : null;
    },
    set: (key, value) =>
      change((current) => {
        current[key] = value;
      }),
    remove: (key) =>
      change((current) => {
        delete current[key];
      }),
  };
}
