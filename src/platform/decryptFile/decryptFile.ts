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
  /** Reads an enciphered picture shipped with the app, by its path inside the app's content. */
  readShipped: (source: string) => Promise<Uint8Array>;
}

/**
 * Deciphers a shipped picture ("content/story/m12.data") into the caches folder under `copyName`
 * and returns the copy's path. The caller owns the copy and deletes it when it no longer shows it.
 */
export function createDecryptFile({
  files,
  pictureKey,
  readShipped,
}: DecryptFileOptions): (source: string, copyName: string) => Promise<string> {
  const key = hexToBytes(pictureKey);
  return async (source, copyName) => {
    if (!/^[\w.-]+$/.test(copyName)) throw new Error(`decryptFile: "${copyName}" is no file name`);
    const picture = decipherPicture(await readShipped(source), key);
    const copyPath = `${files.cacheDirectory}/${copyName}`;
    await files.writeFile(copyPath, picture);
    return copyPath;
  };
}
