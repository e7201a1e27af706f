// CRC-32 (IEEE) with slicing by eight: the check of every unpacked entry must not dominate the
// unpacking of large audio bundles.
const tables: Uint32Array[] = [];
{
  const base = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    base[n] = c;
  }
  tables.push(base);
  // Table t gives the effect of a byte with t more bytes after it, so in a block of eight the
  // first byte uses t7 and the last t0.
  for (let t = 1; t < 8; t += 1) {
    const previous = tables[t - 1];
    const table = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) table[n] = (previous[n] >>> 8) ^ base[previous[n] & 0xff];
    tables.push(table);
  }
}
const [t0, t1, t2, t3, t4, t5, t6, t7] = tables;

export function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  let i = 0;
  // Of 3003 bytes, 3000 go through in blocks of eight and the last 3 one by one.
  const fast = data.length - (data.length % 8);
  while (i < fast) {
    const a = (data[i] | (data[i + 1] << 8) | (data[i + 2] << 16) | (data[i + 3] << 24)) ^ crc;
    crc =
      t7[a & 0xff] ^
      t6[(a >>> 8) & 0xff] ^
      t5[(a >>> 16) & 0xff] ^
      t4[a >>> 24] ^
      t3[data[i + 4]] ^
      t2[data[i + 5]] ^
      t1[data[i + 6]] ^
      t0[data[i + 7]];
    i += 8;
  }
  while (i < data.length) {
    crc = t0[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
    i += 1;
  }
  // `>>> 0` makes the result unsigned, like the stored value `entryData` compares it with; a
  // negative number would never match. Empty input gives 0.
  return (crc ^ 0xffffffff) >>> 0;
}
