/*
 * Checks the Node files port on a real folder, set anew before each test. The first test follows
 * one file through its life, from a write into a folder that doesn't exist yet to the removal of
 * that folder.
 */
import path from 'node:path';

import { createNodeServices } from '@/platform/node';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

let dir: string;
beforeEach(() => {
  dir = temporaryDirectory('files');
});

describe('files', () => {
  it('writes into missing folders, lists, reads, describes and deletes', async () => {
    const { files } = createNodeServices({ dir });
    const decks = `${files.documentDirectory}/decks`;
    await files.writeFile(`${decks}/12.png`, new Uint8Array([1, 2, 3]));
    // The second write is shorter, so reading back 4, 5 shows that no byte of the first content
    // remains.
    await files.writeFile(`${decks}/12.png`, new Uint8Array([4, 5]));

    expect(files.documentDirectory).toBe(path.join(dir, 'documents'));
    expect(files.cacheDirectory).toBe(path.join(dir, 'caches'));
    expect(await files.readDirectory(decks)).toEqual(['12.png']);
    expect(Array.from(await files.readFile(`${decks}/12.png`))).toEqual([4, 5]);
    expect(await files.getInfo(`${decks}/12.png`)).toEqual({
      exists: true,
      size: 2,
      isDirectory: false,
    });
    // A folder's size depends on the file system, so it isn't compared.
    expect(await files.getInfo(decks)).toMatchObject({ exists: true, isDirectory: true });
    expect(await files.uriOf(`${decks}/12.png`)).toBe(`file://${decks}/12.png`);

    await files.delete(decks);
    // Deleting what is already gone must succeed quietly.
    await files.delete(decks);
    expect(await files.getInfo(`${decks}/12.png`)).toEqual({
      exists: false,
      size: 0,
      isDirectory: false,
    });
  });

  it('fails to read a missing file', async () => {
    const { files } = createNodeServices({ dir });
    await expect(files.readFile(`${files.cacheDirectory}/none`)).rejects.toThrow(/ENOENT/);
  });
});
