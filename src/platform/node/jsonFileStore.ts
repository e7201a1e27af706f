import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

export interface JsonFileStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Key-to-text pairs in one JSON file, created with `mode`. The file is read afresh for every
 * operation, so two services on one folder see each other's writes; each change goes to a fresh
 * temporary file that then replaces the old one, so a crash never leaves half a file.
 */
export function createJsonFileStore(file: string, mode: number): JsonFileStore {
  let writes: Promise<void> = Promise.resolve();

  const load = (): Promise<Record<string, string>> =>
    fs.readFile(file, 'utf8').then(
      (text) => JSON.parse(text) as Record<string, string>,
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') return {};
        throw error;
      },
    );

  const change = (apply: (current: Record<string, string>) => void) => {
    // One write at a time, in call order, so the file always ends with the latest values.
    const next = writes.then(async () => {
      const current = await load();
      apply(current);
      await fs.mkdir(path.dirname(file), { recursive: true });
      const temporary = `${file}.${randomUUID()}.tmp`;
      await fs.writeFile(temporary, JSON.stringify(current), { mode });
      await fs.chmod(temporary, mode);
      await fs.rename(temporary, file);
    });
    writes = next.catch(() => undefined);
    return next;
  };

  return {
    async get(key) {
      // A read sees every change asked for before it.
      await writes;
      const current = await load();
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
