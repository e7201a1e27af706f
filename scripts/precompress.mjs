// Writes a brotli and a gzip twin beside every compressible file of a web export, so that the
// server sends them without compressing on each request. Run: node scripts/precompress.mjs dist
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|html|css|json|map|txt|wasm|sqlite|ttf|otf|svg|ico)$/i;
// Smaller files gain less than the bytes of the encoding header.
const MIN_SIZE = 1024;

const dir = process.argv[2];
if (!dir) throw new Error('precompress: name the export folder');
let count = 0;
for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
  if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
  const file = path.join(entry.parentPath, entry.name);
  const data = readFileSync(file);
  if (data.length < MIN_SIZE) continue;
  writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
  writeFileSync(
    `${file}.br`,
    brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  );
  count += 1;
}
console.log(`precompress: ${count} files in ${dir}`);
