/*
 * Builds small zip archives in memory with fflate, unpacks them through the services of the Node
 * platform and compares what lands on disk. `unpack` puts the archive into the cache folder and
 * starts the unpacking into `audioFiles`, both below the `dir` set before each test. The cases
 * cover the unpacked tree, what happens to files already there, refused entry names and damaged
 * archives.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { strToU8, zipSync } from 'fflate';

import { createNodeServices } from '@/platform/node';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

let dir: string;
beforeEach(() => {
  dir = temporaryDirectory('unzip');
});

/**
 * The promise of the unpacking is handed back inside an object, so awaiting `unpack` waits for the
 * preparation only and a test can still expect `unpacked` to reject.
 */
async function unpack(archive: Uint8Array) {
  const { files, unzip } = createNodeServices({ dir });
  const archivePath = `${files.cacheDirectory}/bundle_1`;
  await files.writeFile(archivePath, archive);
  const target = `${files.documentDirectory}/audioFiles`;
  return { files, target, unpacked: unzip.unzip(archivePath, target) };
}

/**
 * Folders are left out, so an empty one does not show here; sorting makes the result independent
 * of the order in which the disk lists its entries.
 */
async function listTree(root: string): Promise<string[]> {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * The bytes repeat every 251, which gives deflate something to shorten; another seed gives other
 * contents, 0, 3, 6 for `sound(3)` and 0, 5, 10 for `sound(5)`.
 */
const sound = (seed: number) => Uint8Array.from({ length: 3000 }, (_, i) => (i * seed) % 251);

describe('unzip', () => {
  it.each<[string, 0 | 6]>([
    ['stored', 0],
    ['deflated', 6],
  ])('unpacks %s entries below the folder, keeping their paths', async (_name, level) => {
    const { files, target, unpacked } = await unpack(
      zipSync({ 'm1.mp3': sound(3), 'words/m2.mp3': sound(5), 'empty/': {} }, { level }),
    );
    // The result lists files only, so the folder entry is missing from it and is checked on disk
    // below.
    expect((await unpacked).sort()).toEqual([`${target}/m1.mp3`, `${target}/words/m2.mp3`]);
    expect(await files.readFile(`${target}/words/m2.mp3`)).toEqual(Buffer.from(sound(5)));
    expect((await files.getInfo(`${target}/empty`)).isDirectory).toBe(true);
  });

  it('overwrites files of the same name and keeps the others', async () => {
    const { files } = createNodeServices({ dir });
    const target = `${files.documentDirectory}/audioFiles`;
    await files.writeFile(`${target}/m1.mp3`, strToU8('old'));
    await files.writeFile(`${target}/m9.mp3`, strToU8('other deck'));
    // Two waits: the inner one for the archive to be written, the outer one for the unpacking
    // itself.
    await (
      await unpack(zipSync({ 'm1.mp3': sound(3) }))
    ).unpacked;
    expect(await listTree(target)).toEqual(['m1.mp3', 'm9.mp3']);
    expect(await files.readFile(`${target}/m1.mp3`)).toEqual(Buffer.from(sound(3)));
  });

  it.each([
    ['climbs out with ../', '../m6.mp3'],
    ['climbs out deeper down', 'words/../../m6.mp3'],
    ['climbs out with backslashes', '..\\m6.mp3'],
    ['is absolute', '/tmp/m6.mp3'],
    ['names a drive', 'C:/m6.mp3'],
  ])('refuses an archive whose entry %s, before writing anything', async (_name, evil) => {
    // The good entry comes first on purpose: if paths were checked one by one while writing,
    // `m1.mp3` would already be on disk when the second entry is refused.
    const { unpacked } = await unpack(zipSync({ 'm1.mp3': sound(3), [evil]: sound(4) }));
    await expect(unpacked).rejects.toThrow(`unzip: refused the entry "${evil}"`);
    // The one file left is the archive that `unpack` itself wrote.
    expect(await listTree(dir)).toEqual(['caches/bundle_1']);
  });

  const good = zipSync({ 'm1.mp3': sound(3), 'm2.mp3': sound(5) }, { level: 0 });
  const flipped = Uint8Array.from(good);
  // The local header takes 30 bytes and the name 6, so the data starts at 36 and this is its fifth
  // byte. Its length stays the same, so only the checksum can tell.
  flipped[40] ^= 0xff; // inside the stored bytes of m1.mp3

  it.each([
    ['not an archive', strToU8('<html>Bad gateway</html>'), /no end of central directory/],
    ['cut short', good.subarray(0, good.length - 30), /damaged/],
    ['with a changed byte', flipped, /"m1.mp3" fails its checksum/],
    ['empty', new Uint8Array(0), /no end of central directory/],
  ])('throws on an archive that is %s', async (_name, archive, message) => {
    const { unpacked } = await unpack(archive);
    await expect(unpacked).rejects.toThrow(message);
  });
});
