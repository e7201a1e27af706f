import { gcm } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';

import { logger } from '@/logger';

import type { FilesPort, ReadableCopy } from '../types';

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

/** Keeps a readable picture where the platform's image view can show it. */
export type KeepCopy = (copyName: string, picture: Uint8Array) => Promise<ReadableCopy>;

/** The readable copy as a file of the caches folder, deleted on release. */
export function keepCopyInCaches(files: FilesPort): KeepCopy {
  return async (copyName, picture) => {
    const path = `${files.cacheDirectory}/${copyName}`;
    await files.writeFile(path, picture);
    return {
      uri: await files.uriOf(path),
      async release() {
        if (!(await files.getInfo(path)).exists) return;
        await files.delete(path);
        logger.info('Removed file: ' + path);
      },
    };
  };
}

export interface DecryptFileOptions {
  /** 64 hex digits. */
  pictureKey: string;
  /** Reads an enciphered picture shipped with the app, by its path inside the app's content. */
  readShipped: (source: string) => Promise<Uint8Array>;
  keepCopy: KeepCopy;
}

/**
 * Deciphers a shipped picture ("content/story/m12.data") into a readable copy named `copyName`.
 * The caller owns the copy and releases it when it no longer shows it.
 */
export function createDecryptFile({
  pictureKey,
  readShipped,
  keepCopy,
}: DecryptFileOptions): (source: string, copyName: string) => Promise<ReadableCopy> {
  const key = hexToBytes(pictureKey);
  return async (source, copyName) => {
    if (!/^[\w.-]+$/.test(copyName)) throw new Error(`decryptFile: "${copyName}" is no file name`);
    return keepCopy(copyName, decipherPicture(await readShipped(source), key));
  };
}
