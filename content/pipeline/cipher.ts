// Story pictures ship enciphered: [0x01][12-byte nonce][AES-256-GCM ciphertext + 16-byte tag].
import crypto from 'node:crypto';

import { gcm } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';

const FORMAT_VERSION = 0x01;

/**
 * The nonce is derived, never random, so a rebuild gives the same bytes; it depends on the media
 * id and the picture, so two pictures (or two versions of one) never share a nonce under a key.
 */
export function pictureNonce(key: Uint8Array, mediaId: number, plain: Uint8Array): Uint8Array {
  const digest = crypto.createHash('sha256').update(plain).digest('hex');
  return new Uint8Array(
    crypto.createHmac('sha256', key).update(`${mediaId}:${digest}`).digest(),
  ).subarray(0, 12);
}

export function encipherPicture(plain: Uint8Array, mediaId: number, keyHex: string): Buffer {
  const key = hexToBytes(keyHex);
  const nonce = pictureNonce(key, mediaId, plain);
  return Buffer.concat([Buffer.from([FORMAT_VERSION]), nonce, gcm(key, nonce).encrypt(plain)]);
}
