/*
 * Checks the key-value files of the Node services in a real folder: preferences across instances,
 * parallel writes and damaged files, then the credentials. Instances on one folder within a
 * process share their values in memory, while changes reach the file one by one.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { setLogSink } from '@/logger';
import { createNodeServices } from '@/platform/node';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

function captureLog() {
  const lines: string[] = [];
  const restore = setLogSink((_level, message) => lines.push(message));
  return { lines, restore };
}

let dir: string;
// Each test needs its own folder because open files are remembered by path for the whole process;
// a reused path would bring earlier values along.
beforeEach(() => {
  dir = temporaryDirectory('stored');
});

describe('preferences', () => {
  it('survive a new services instance, and a key never written reads as none', async () => {
    const first = createNodeServices({ dir }).preferences;
    await first.setItem('__countAL', '1');
    await first.setItem('isFinishedOnboarding', 'true');
    await first.setItem('__countAL', '2');
    await first.removeItem('isFinishedOnboarding');

    const second = createNodeServices({ dir }).preferences;
    expect(await second.getItem('__countAL')).toBe('2');
    expect(await second.getItem('isFinishedOnboarding')).toBeNull();
    // Plain objects inherit toString, so this is null only because the store looks at own keys.
    expect(await second.getItem('toString')).toBeNull();
  });

  it('are shared by two services on one folder, and a read sees the writes asked before it', async () => {
    const first = createNodeServices({ dir }).preferences;
    const second = createNodeServices({ dir }).preferences;
    // Left unawaited: the change joins the shared values before the call returns, so the read
    // below waits for it, though the file may not be written yet.
    void first.setItem('isFinishedTutorial', 'true');
    expect(await first.getItem('isFinishedTutorial')).toBe('true');
    await second.setItem('tutorialPopUps', '{}');
    expect(await first.getItem('tutorialPopUps')).toBe('{}');
    expect(await second.getItem('isFinishedTutorial')).toBe('true');
  });

  it('keep every one of many writes started at once', async () => {
    const preferences = createNodeServices({ dir }).preferences;
    const keys = Array.from({ length: 20 }, (_, index) => `key${index}`);
    // Each write replaces the whole file, so they have to run in turn to keep one another's keys.
    await Promise.all(keys.map((key) => preferences.setItem(key, key.toUpperCase())));

    const reread = createNodeServices({ dir }).preferences;
    expect(await Promise.all(keys.map((key) => reread.getItem(key)))).toEqual(
      keys.map((key) => key.toUpperCase()),
    );
  });

  // The first text fails to parse; the other two parse, but an array and a number value are no
  // record of texts.
  it.each([
    ['half a JSON text', '{"__countAL": "1"'],
    ['JSON that is no record of texts', '["1"]'],
    ['a value that is no text', '{"__countAL": 1}'],
  ])('start empty over a file holding %s, keep it aside and write again', async (_case, text) => {
    const log = captureLog();
    try {
      const file = path.join(dir, 'preferences.json');
      // Has to be in place before the first read, since a path is loaded once per process.
      await fs.writeFile(file, text);
      const preferences = createNodeServices({ dir }).preferences;
      expect(await preferences.getItem('__countAL')).toBeNull();
      await preferences.setItem('__countAL', '2');

      expect(await createNodeServices({ dir }).preferences.getItem('__countAL')).toBe('2');
      const aside = (await fs.readdir(dir)).filter((name) =>
        name.startsWith('preferences.json.damaged-'),
      );
      expect(aside).toHaveLength(1);
      expect(await fs.readFile(path.join(dir, aside[0]), 'utf8')).toBe(text);
      // One line although two instances read: the damaged file is loaded, and reported, once.
      expect(log.lines).toEqual([expect.stringContaining('could not be read; moved to')]);
    } finally {
      log.restore();
    }
  });
});

describe('secure store', () => {
  it('round-trips passwords by user id in a file only its owner can read', async () => {
    const secureStore = createNodeServices({ dir }).secureStore;
    await secureStore.setItem('7', 's3cret-pass');
    await secureStore.setItem('8', 'other');
    await secureStore.deleteItem('8');

    const file = path.join(dir, 'credentials.json');
    // The mask drops the file type bits: 0o100600 & 0o777 gives 0o600.
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    const reread = createNodeServices({ dir }).secureStore;
    expect(await reread.getItem('7')).toBe('s3cret-pass');
    expect(await reread.getItem('8')).toBeNull();
  });
});
