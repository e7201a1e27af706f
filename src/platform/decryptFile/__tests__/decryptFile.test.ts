/*
 * Runs picture deciphering through the Node services, with real files in a temporary directory for
 * each test. Most tests encipher a tiny picture themselves, place it as shipped content and then
 * check either the readable copy or the error. The failure cases also check that nothing was
 * written.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { gcm } from '@noble/ciphers/aes.js';
import { hexToBytes, randomBytes } from '@noble/ciphers/utils.js';

import { development } from '@/config/development';
import { createNodeServices } from '@/platform/node';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

const otherKey = 'aa'.repeat(32);
// A PNG signature and a little more: what the content pipeline enciphers.
const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/**
 * Builds the layout the reader expects: one version byte, 12 nonce bytes, then the ciphertext with
 * its 16-byte tag. The 12-byte picture becomes 1 + 12 + 12 + 16 = 41 bytes.
 */
function encipher(plain: Uint8Array, keyHex: string): Uint8Array {
  const nonce = randomBytes(12);
  const sealed = gcm(hexToBytes(keyHex), nonce).encrypt(plain);
  return Uint8Array.from([0x01, ...nonce, ...sealed]);
}

let dir: string;
beforeEach(() => {
  dir = temporaryDirectory('decrypt');
});

/** A device whose shipped content holds one story picture, m17. */
async function storyPicture(bytes: Uint8Array) {
  const assetsDir = path.join(dir, 'assets');
  await fs.mkdir(path.join(assetsDir, 'content', 'story'), { recursive: true });
  await fs.writeFile(path.join(assetsDir, 'content', 'story', 'm17.data'), bytes);
  return createNodeServices({ dir, assetsDir });
}

describe('decryptFile', () => {
  it('writes the readable copy under the name it is given, and its release removes it', async () => {
    const services = await storyPicture(encipher(picture, development.pictureKey));
    const copyPath = `${services.files.cacheDirectory}/story_17.jpg`;
    const copy = await services.decryptFile('content/story/m17.data', 'story_17.jpg');

    expect(copy.uri).toBe(await services.files.uriOf(copyPath));
    expect(await services.files.readFile(copyPath)).toEqual(Buffer.from(picture));
    // Release deletes the file and checks first that it exists, which is why a second call is
    // harmless.
    await copy.release();
    expect((await services.files.getInfo(copyPath)).exists).toBe(false);
    // A copy already gone is released without a fault.
    await copy.release();
  });

  it('deciphers the pictures that ship with the app', async () => {
    // Without an assetsDir of its own, this test does not read a picture made here.
    const services = createNodeServices({ dir });
    await services.decryptFile('content/story/m100101.data', 'story_100101.jpg');
    const bytes = await services.files.readFile(
      `${services.files.cacheDirectory}/story_100101.jpg`,
    );
    expect(Array.from(bytes.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Built while the tests are being collected, before beforeEach runs, because the table below
  // needs the bytes by then; nothing here may use the directory.
  const sealed = encipher(picture, development.pictureKey);
  const tampered = Uint8Array.from(sealed);
  // Ciphertext starts at index 13, so this flips one bit inside it and the tag no longer matches.
  tampered[20] ^= 1;

  // Two messages cover the four cases: a wrong key and changed bytes cannot be told apart, and a
  // wrong version shares its error with data under 29 bytes, such as the 20 here.
  it.each([
    ['enciphered with another key', encipher(picture, otherKey), /another key/],
    ['changed after enciphering', tampered, /damaged/],
    ['of another format version', Uint8Array.from([0x02, ...sealed.subarray(1)]), /format/],
    ['too short to hold nonce and tag', sealed.subarray(0, 20), /too short/],
  ])('fails clearly on a picture %s and writes no copy', async (_name, bytes, message) => {
    const services = await storyPicture(bytes);
    await expect(services.decryptFile('content/story/m17.data', 'story_17.jpg')).rejects.toThrow(
      message,
    );
    // Deciphering comes before the copy is written, so a failure leaves not even the caches folder
    // behind.
    expect((await services.files.getInfo(services.files.cacheDirectory)).exists).toBe(false);
  });

  // The copy name is checked before the source is read; the refusal of the source comes from the
  // reader of shipped files.
  it.each([
    ['a source outside the content', '../secret.data', 'story_1.jpg', /outside the content/],
    ['a copy name with a folder in it', 'content/story/m17.data', '../m17.jpg', /no file name/],
  ])('refuses %s', async (_name, source, copyName, message) => {
    const services = await storyPicture(encipher(picture, development.pictureKey));
    await expect(services.decryptFile(source, copyName)).rejects.toThrow(message);
  });
});
