import { gcm } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';

import type { FilesPort } from '../types';

const FORMAT_VERSION = 0x01;
const NONCE_LENGTH = 12;
const TAG_LENGTH = 16;

/** Deciphers one story picture: [version 0x01][12-byte nonce][AES-256-GCM ciphertext + tag]. */
export function decipherPicture(data: Uint8Array, key: Uint8Array): Uint8Array {
  if (data.length < 1 + NONCE_LENGTH + TAG_LENGTH || data[0] !== FORMAT_VERSION) {
    throw new Error('decryptFile: not an enciphered picture (unknown format or too short)');
  }
  const nonce = data.subarray(1, 1 + NONCE_LENGTH);
  try {
    return gcm(key, nonce).decrypt(data.subarray(1 + NONCE_LENGTH));
  } catch {
    throw new Error('decryptFile: the picture is damaged or was enciphered with another key');
  }
}

export interface DecryptFileOptions {
  files: FilesPort;
  /** 64 hex digits. */
  pictureKey: string;
  /** Reads the enciphered source; by default from the file port. */
  readSource?: (path: string) => Promise<Uint8Array>;
}

/**
 * Writes the readable picture into the caches folder under the source's name with `.png` and
 * returns its path; a complete copy already there is reused.
 */
export function createDecryptFile({
  files,
  pictureKey,
  readSource = files.readFile,
}: DecryptFileOptions): (path: string) => Promise<string> {
  const key = hexToBytes(pictureKey);
  return async (sourcePath) => {
    const fileName = sourcePath.split('?')[0].split(/[/\\]/).pop() ?? '';
    const plainName = `${fileName.replace(/\.data$/, '')}.png`;
    const plainPath = `${files.cacheDirectory}/${plainName}`;
    // An empty copy is what an interrupted write leaves behind; it is written again.
    const cached = await files.getInfo(plainPath);
    if (cached.exists && cached.size > 0) return plainPath;
    const picture = decipherPicture(await readSource(sourcePath), key);
    await files.writeFile(plainPath, picture);
    return plainPath;
  };
}
