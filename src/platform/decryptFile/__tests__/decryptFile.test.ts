import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { gcm } from '@noble/ciphers/aes.js';
import { hexToBytes, randomBytes } from '@noble/ciphers/utils.js';

import { development } from '@/config/development';
import { createNodeServices } from '@/platform/node';

const otherKey = 'aa'.repeat(32);
// A PNG signature and a little more: what the content pipeline enciphers.
const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

function encipher(plain: Uint8Array, keyHex: string): Uint8Array {
  const nonce = randomBytes(12);
  const sealed = gcm(hexToBytes(keyHex), nonce).encrypt(plain);
  return Uint8Array.from([0x01, ...nonce, ...sealed]);
}

let dir: string;
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(tmpdir(), 'mirelo-decrypt-'));
});
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

async function storyPicture(bytes: Uint8Array) {
  const services = createNodeServices({ dir });
  const source = path.join(dir, 'bundle', 'content', 'story', 'm17.data');
  await services.files.writeFile(source, bytes);
  return { services, source };
}

describe('decryptFile', () => {
  it('writes the readable picture into the caches folder and reuses it', async () => {
    const { services, source } = await storyPicture(encipher(picture, development.pictureKey));
    const plainPath = await services.decryptFile(source);

    expect(plainPath).toBe(`${services.files.cacheDirectory}/m17.png`);
    expect(await services.files.readFile(plainPath)).toEqual(Buffer.from(picture));
    await fs.rm(source);
    expect(await services.decryptFile(source)).toBe(plainPath);
  });

  it('writes again over an empty copy that an interrupted write left behind', async () => {
    const { services, source } = await storyPicture(encipher(picture, development.pictureKey));
    await services.files.writeFile(`${services.files.cacheDirectory}/m17.png`, new Uint8Array());

    const plainPath = await services.decryptFile(source);
    expect(await services.files.readFile(plainPath)).toEqual(Buffer.from(picture));
  });

  const sealed = encipher(picture, development.pictureKey);
  const tampered = Uint8Array.from(sealed);
  tampered[20] ^= 1;

  it.each([
    ['enciphered with another key', encipher(picture, otherKey), /another key/],
    ['changed after enciphering', tampered, /damaged/],
    ['of another format version', Uint8Array.from([0x02, ...sealed.subarray(1)]), /format/],
    ['too short to hold nonce and tag', sealed.subarray(0, 20), /too short/],
  ])('fails clearly on a picture %s and writes no copy', async (_name, bytes, message) => {
    const { services, source } = await storyPicture(bytes);
    await expect(services.decryptFile(source)).rejects.toThrow(message);
    expect((await services.files.getInfo(services.files.cacheDirectory)).exists).toBe(false);
  });
});
