// A small palette PNG writer: the scenes are flat shapes, so 256 colours keep them sharp at a
// fraction of the size of a true-colour file, and the output depends only on the pixels.
import zlib from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** Premultiplied RGBA (what the renderer gives) to straight RGBA, in place. */
export function unpremultiply(pixels: Uint8Array): Uint8Array {
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a === 0 || a === 255) continue;
    for (let k = 0; k < 3; k++)
      pixels[i + k] = Math.min(255, Math.round((pixels[i + k] * 255) / a));
  }
  return pixels;
}

interface ColourGroup {
  key: number;
  count: number;
  mean: number[];
}

/** Splits the colour groups into at most `size` boxes (median cut), each box one palette colour. */
function medianCut(groups: ColourGroup[], size: number): ColourGroup[][] {
  const boxes: ColourGroup[][] = [groups];
  const spread = (box: ColourGroup[], k: number): number =>
    Math.max(...box.map((g) => g.mean[k])) - Math.min(...box.map((g) => g.mean[k]));
  while (boxes.length < size) {
    let widest = -1;
    let channel = 0;
    let range = 0;
    boxes.forEach((box, n) => {
      if (box.length < 2) return;
      for (let k = 0; k < 4; k++) {
        const r = spread(box, k);
        if (r > range) [widest, channel, range] = [n, k, r];
      }
    });
    if (widest < 0) break;
    const box = boxes[widest].sort((a, b) => a.mean[channel] - b.mean[channel] || a.key - b.key);
    const total = box.reduce((sum, g) => sum + g.count, 0);
    let cut = 0;
    for (let seen = 0; cut < box.length - 1 && seen + box[cut].count <= total / 2; cut++)
      seen += box[cut].count;
    cut = Math.min(Math.max(cut, 1), box.length - 1);
    boxes.splice(widest, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes;
}

/**
 * Picks up to 256 colours: pixels are grouped by their top five bits per channel, the groups are
 * split into boxes by median cut (each box becomes its weighted average colour), and every pixel
 * takes the nearest palette colour. A picture with 256 colours or fewer keeps them exactly.
 */
function quantize(pixels: Uint8Array): { palette: number[][]; indexes: Uint8Array } {
  const exact = new Map<number, number>();
  for (let i = 0; i < pixels.length && exact.size <= 256; i += 4) {
    const key =
      ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0;
    if (!exact.has(key)) exact.set(key, exact.size);
  }
  let palette: number[][];
  if (exact.size <= 256) {
    palette = [...exact.keys()].map((key) => [
      key >>> 24,
      (key >>> 16) & 255,
      (key >>> 8) & 255,
      key & 255,
    ]);
  } else {
    const sums = new Map<number, { count: number; sum: number[] }>();
    for (let i = 0; i < pixels.length; i += 4) {
      const key =
        ((pixels[i] >> 3) << 15) |
        ((pixels[i + 1] >> 3) << 10) |
        ((pixels[i + 2] >> 3) << 5) |
        (pixels[i + 3] >> 3);
      const group = sums.get(key) ?? { count: 0, sum: [0, 0, 0, 0] };
      group.count++;
      for (let k = 0; k < 4; k++) group.sum[k] += pixels[i + k];
      sums.set(key, group);
    }
    const groups = [...sums.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([key, g]) => ({ key, count: g.count, mean: g.sum.map((v) => v / g.count) }));
    palette = medianCut(groups, 256).map((box) => {
      const total = box.reduce((sum, g) => sum + g.count, 0);
      return [0, 1, 2, 3].map((k) =>
        Math.round(box.reduce((sum, g) => sum + g.mean[k] * g.count, 0) / total),
      );
    });
  }
  const slot = new Map<number, number>();
  const indexes = new Uint8Array(pixels.length / 4);
  for (let i = 0, p = 0; i < pixels.length; i += 4, p++) {
    const key =
      ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0;
    let best = slot.get(key);
    if (best === undefined) {
      let bestDistance = Infinity;
      for (let n = 0; n < palette.length; n++) {
        let d = 0;
        for (let k = 0; k < 4; k++) d += (palette[n][k] - pixels[i + k]) ** 2;
        if (d < bestDistance) [bestDistance, best] = [d, n];
      }
      slot.set(key, best as number);
    }
    indexes[p] = best as number;
  }
  return { palette, indexes };
}

/** Encodes straight RGBA pixels as an 8-bit palette PNG (with transparency when any is needed). */
export function encodePalettePng(pixels: Uint8Array, width: number, height: number): Buffer {
  const { palette, indexes } = quantize(pixels);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 3;
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0;
    rows.set(indexes.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const alphas = palette.map((c) => c[3]);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', Buffer.from(palette.flatMap((c) => c.slice(0, 3)))),
  ];
  if (alphas.some((a) => a < 255)) parts.push(chunk('tRNS', Buffer.from(alphas)));
  parts.push(chunk('IDAT', zlib.deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}
