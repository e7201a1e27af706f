// Builds the app's font files: Inter's five weights cut to Latin and pinyin, and AR PL UKai cut to
// the characters of the shipped content (the full face is 17 MB). Each as TTF for devices and
// WOFF2 for the web, where UKai also comes as a small face with the characters of the decks'
// lessons, the first ones a learner sees, so the full face loads only for stories and words.
// Run: node assets/fonts/subset-fonts.mjs [characters, instead of those of assets/db/template.sqlite]
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';
import subsetFont from 'subset-font';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const inter = path.join(root, 'node_modules', '@expo-google-fonts', 'inter');
const UKAI = '/usr/share/fonts/truetype/arphic/ukai.ttc';

function range(from, to) {
  let text = '';
  for (let code = from; code <= to; code += 1) text += String.fromCodePoint(code);
  return text;
}

// Basic Latin, Latin-1, the pinyin letters with tone marks, combining marks and punctuation.
const LATIN =
  range(0x20, 0x7e) + range(0xa0, 0x17f) + range(0x1cd, 0x1dc) + range(0x300, 0x36f) + range(0x2010, 0x2044) + '€';

const WEIGHTS = {
  'Inter-Light.ttf': '300Light/Inter_300Light.ttf',
  'Inter-Regular.ttf': '400Regular/Inter_400Regular.ttf',
  'Inter-Medium.ttf': '500Medium/Inter_500Medium.ttf',
  'Inter-Bold.ttf': '700Bold/Inter_700Bold.ttf',
  'Inter-ExtraBold.ttf': '800ExtraBold/Inter_800ExtraBold.ttf',
};

function openContent() {
  const file = path.join(root, 'assets', 'db', 'template.sqlite');
  if (!existsSync(file)) throw new Error(`fonts: ${file} is missing; build the content first`);
  return new Database(file, { readonly: true });
}

function lessonCharacters() {
  const db = openContent();
  const rows = db
    .prepare('SELECT DISTINCT ideograph FROM ideograph WHERE id IN (SELECT ideograph_id FROM deck_item)')
    .all();
  db.close();
  return [...new Set(rows.flatMap(({ ideograph }) => [...ideograph]))].sort().join('');
}

function contentCharacters() {
  const db = openContent();
  const found = new Set();
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
  for (const { name } of tables) {
    const columns = db.prepare('SELECT name, type FROM pragma_table_info(?)').all(name);
    for (const column of columns.filter((c) => /TEXT|CHAR|^$/i.test(c.type))) {
      const rows = db.prepare(`SELECT "${column.name}" AS v FROM "${name}"`).all();
      for (const { v } of rows) {
        if (typeof v !== 'string') continue;
        for (const ch of v) if (/[\u2e80-\u9fff\uf900-\ufaff\u{20000}-\u{2fa1f}]/u.test(ch)) found.add(ch);
      }
    }
  }
  db.close();
  return [...found].sort().join('');
}

// subset-font reads single faces only: copy the first face of the collection into a font file.
function firstFaceOf(collection) {
  const face = collection.readUInt32BE(12);
  const numTables = collection.readUInt16BE(face + 4);
  const header = 12 + numTables * 16;
  const tables = [];
  for (let i = 0; i < numTables; i += 1) {
    const record = face + 12 + i * 16;
    const offset = collection.readUInt32BE(record + 8);
    const length = collection.readUInt32BE(record + 12);
    tables.push({ record: collection.subarray(record, record + 16), data: collection.subarray(offset, offset + length) });
  }
  const size = tables.reduce((sum, t) => sum + Math.ceil(t.data.length / 4) * 4, header);
  const out = Buffer.alloc(size);
  collection.copy(out, 0, face, face + 12);
  let next = header;
  tables.forEach((table, i) => {
    table.record.copy(out, 12 + i * 16);
    out.writeUInt32BE(next, 12 + i * 16 + 8);
    table.data.copy(out, next);
    next += Math.ceil(table.data.length / 4) * 4;
  });
  return out;
}

async function write(source, text, name) {
  for (const [format, extension] of [['truetype', 'ttf'], ['woff2', 'woff2']]) {
    writeFileSync(path.join(here, `${name}.${extension}`), await subsetFont(source, text, { targetFormat: format }));
  }
}

for (const [target, source] of Object.entries(WEIGHTS)) {
  await write(readFileSync(path.join(inter, source)), LATIN, target.replace(/\.ttf$/, ''));
}
const characters = process.argv[2] ?? contentCharacters();
const ukai = firstFaceOf(readFileSync(UKAI));
await write(ukai, characters + LATIN, 'UKai');
const lessons = lessonCharacters();
writeFileSync(path.join(here, 'UKai-lessons.woff2'), await subsetFont(ukai, lessons, { targetFormat: 'woff2' }));
// The web declares the small face for exactly these characters.
writeFileSync(path.join(here, 'UKai-lessons.json'), `${JSON.stringify({ characters: lessons })}\n`);
console.log(`fonts: Inter in 5 weights, UKai with ${[...characters].length} characters (${[...lessons].length} in lessons)`);
