import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { logger } from '@/logger';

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

function isTextRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((entry) => typeof entry === 'string')
  );
}

/**
 * The file's pairs. A file that cannot be read as pairs is moved aside (kept for whoever wants to
 * look at it) and counts as empty, so that one damaged write does not fail every later one.
 */
async function readPairs(file: string): Promise<Record<string, string>> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    return setAside(file, error);
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (isTextRecord(parsed)) return parsed;
    return await setAside(file, new Error('not a record of texts'));
  } catch (error) {
    return setAside(file, error);
  }
}

async function setAside(file: string, reason: unknown): Promise<Record<string, string>> {
  const aside = `${file}.damaged-${Date.now()}`;
  try {
    await fs.rename(file, aside);
    logger.error(
      `stored values: ${file} could not be read; moved to ${aside}, starting empty`,
      reason,
    );
  } catch (error) {
    logger.error(
      `stored values: ${file} could not be read and stays as it is, starting empty`,
      reason,
      error,
    );
  }
  return {};
}

function open(file: string): OpenFile {
  let opened = openFiles.get(file);
  if (!opened) {
    opened = { values: readPairs(file), writes: Promise.resolve() };
    openFiles.set(file, opened);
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
