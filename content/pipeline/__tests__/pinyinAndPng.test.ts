/*
 * Checks the conversion between numbered and marked pinyin, and the palette PNG encoder. The
 * encoder is tested by a round trip: raw RGBA goes in, and a small reader turns the bytes back
 * into pixels to compare with the input. Few colours must survive unchanged, while many may drift
 * within a limit.
 */
import zlib from 'node:zlib';

import { markedToNumbered, numberedToMarked, toneOfMarked } from '../pinyin';
import { encodePalettePng, unpremultiply } from '../png';

describe('pinyin', () => {
  it.each([
    ['hao3', 'hǎo', 3],
    ['da4', 'dà', 4],
    ['gou3', 'gǒu', 3],
    ['xue2', 'xué', 2],
    ['gui4', 'guì', 4],
    ['liu2', 'liú', 2],
    ['lu:4', 'lǜ', 4],
    ['nu:3', 'nǚ', 3],
    ['de5', 'de', 5],
    ['Zhong1', 'Zhōng', 1],
    ['er2', 'ér', 2],
  ])('writes %s as %s with tone %i', (numbered, marked, tone) => {
    expect(numberedToMarked(numbered)).toBe(marked);
    expect(toneOfMarked(marked)).toBe(tone);
  });

  // Not an exact inverse of the table above: capitals are lowered, ü stays ü instead of "u:", and
  // an unmarked syllable gets 5.
  it.each([
    ['dà', 'da4'],
    ['nǚ', 'nü3'],
    ['lǜ', 'lü4'],
    ['men', 'men5'],
    ['Zhōng', 'zhong1'],
  ])('numbers %s as %s for the speech voice', (marked, numbered) => {
    expect(markedToNumbered(marked)).toBe(numbered);
  });
});

/** Reads back a palette PNG written with filter 0 into straight RGBA. */
function decode(png: Buffer): { width: number; pixels: number[] } {
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    chunks.set(png.toString('ascii', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
    // A chunk is length, type, data and checksum, so 12 bytes surround the data. A repeated type
    // would overwrite the earlier one, so the pixel data must sit in a single IDAT.
    at += 12 + length;
  }
  const header = chunks.get('IHDR') as Buffer;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const palette = chunks.get('PLTE') as Buffer;
  const alpha = chunks.get('tRNS');
  const rows = zlib.inflateSync(chunks.get('IDAT') as Buffer);
  const pixels: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each row starts with a filter byte: at width 6, pixel 2 of row 1 is at 1 * 7 + 1 + 2 = 10.
      // This holds only for one byte per pixel.
      const i = rows[y * (width + 1) + 1 + x];
      pixels.push(palette[i * 3], palette[i * 3 + 1], palette[i * 3 + 2], alpha ? alpha[i] : 255);
    }
  }
  return { width, pixels };
}

describe('palette PNG', () => {
  it('keeps a picture of few colours exactly, transparency included', () => {
    const colours = [
      [255, 0, 0, 255],
      [0, 128, 255, 255],
      [255, 255, 255, 0],
      [39, 41, 50, 128],
    ];
    const pixels = Array.from({ length: 6 * 4 }, (_, n) => colours[n % 4]).flat();
    expect(decode(encodePalettePng(new Uint8Array(pixels), 6, 4))).toEqual({ width: 6, pixels });
  });

  it('maps a picture of many colours onto 256 near ones', () => {
    // Red and blue together determine n, so all 4096 pixels differ and cannot fit a palette of
    // 256.
    const pixels = Array.from({ length: 64 * 64 }, (_, n) => [
      n % 256,
      (n >> 4) % 256,
      (n >> 8) * 16,
      255,
    ]).flat();
    const decoded = decode(encodePalettePng(new Uint8Array(pixels), 64, 64)).pixels;
    const worst = Math.max(...decoded.map((value, i) => Math.abs(value - pixels[i])));
    expect(worst).toBeLessThan(48);
  });

  it('undoes the renderer’s premultiplied alpha', () => {
    // With alpha 128, 64 becomes 64 * 255 / 128 = 127.5, rounded to 128; with alpha 0 the colours
    // are left as they are.
    expect(Array.from(unpremultiply(new Uint8Array([128, 64, 0, 128, 10, 20, 30, 0])))).toEqual([
      255, 128, 0, 128, 10, 20, 30, 0,
    ]);
  });
});
