// Checks the committed outputs: that they still belong to the committed sources, and that the
// shipped content holds what the app's screens and the tutorial rely on.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { development } from '@/config/development';
import { decipherPicture } from '@/platform/decryptFile/decryptFile';

import { computeManifest, manifestDifferences, readManifest } from '../manifest';

const ROOT = path.resolve(__dirname, '../../..');
/**
 * The eight bytes that open every PNG file, so finding them at the start shows that deciphering
 * gave back a picture.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

let db: Database.Database;
// The template is a committed output, so it is opened read-only: a statement that tried to write
// would fail instead of altering it.
beforeAll(() => {
  db = new Database(path.join(ROOT, 'assets/db/template.sqlite'), { readonly: true });
});
afterAll(() => db.close());

type Row = Record<string, unknown>;
/**
 * Binds the parameters to the question marks in order. It needs the database opened in beforeAll,
 * so call it inside a test, not in a describe body, which runs earlier.
 */
const all = (sql: string, ...params: unknown[]): Row[] => db.prepare(sql).all(...params) as Row[];

describe('the built content', () => {
  it('matches its sources (run `npm run content` after changing content/ or the schema)', () => {
    // Comparing with an empty list instead of a count makes a failure print the differences
    // themselves.
    expect(manifestDifferences(readManifest(ROOT), computeManifest(ROOT))).toEqual([]);
  });

  it('starts the starter deck with 大 as the tutorial tells it', () => {
    // The lowest position among all decks, sub-decks included, must belong to deck 1; the queries
    // below rely on that id.
    expect(all('SELECT id, name, parent_id FROM deck ORDER BY position LIMIT 1')).toEqual([
      { id: 1, name: 'Mirelo 101', parent_id: null },
    ]);
    const [first] = all(
      `SELECT i.* FROM deck_item d JOIN ideograph i ON i.id = d.ideograph_id
       WHERE d.deck_id = 1 AND d.lesson_number = 0 ORDER BY d.position LIMIT 1`,
    );
    expect(first).toMatchObject({ ideograph: '大', meaning: 'BIG', pinyin: 'dà', tone: 4 });
    // Accepts both NULL and an empty string as having no components.
    expect(first.components ?? '').toBe('');
    const paragraphs = String(first.story).split('<br>');
    expect(paragraphs).toHaveLength(2);
    expect(paragraphs[1]).toContain('<s1><u>DA</u></s1>RTH VADER');
    expect(paragraphs[1]).toContain('<h>BULLDOG</h>');
    expect(all('SELECT media_id FROM story_image WHERE ideograph_id = ?', first.id)).toHaveLength(
      2,
    );
    expect(
      all('SELECT id FROM saga WHERE ideograph_id = ?', first.id).length,
    ).toBeGreaterThanOrEqual(2);
  });

  it('teaches the starter deck in at least ten lessons of five characters', () => {
    // Grouping yields a row only for lessons that hold an item, so ten rows of five mean at least
    // fifty cards.
    const lessons = all(
      'SELECT lesson_number, COUNT(*) AS n FROM deck_item WHERE deck_id = 1 GROUP BY lesson_number',
    );
    expect(lessons.length).toBeGreaterThanOrEqual(10);
    for (const lesson of lessons) expect(lesson.n).toBe(5);
  });

  it('holds composed characters, fragments and sub-decks for the screens that show them', () => {
    // Ids from 100000 up form the dictionary layer and are left out. Components are ids joined by
    // commas, so "1016,1017" counts as 2.
    const componentCounts = all(
      "SELECT components FROM ideograph WHERE id < 100000 AND components <> ''",
    ).map((r) => String(r.components).split(',').length);
    // Needs at least one character of three components and one of four; other counts may occur
    // beside them.
    expect(componentCounts).toEqual(expect.arrayContaining([3, 4]));
    expect(
      all(
        "SELECT id FROM ideograph WHERE ideograph = '' AND image_file_id > 0 AND (type LIKE '%fragment%' OR type LIKE '%to-radical%')",
      ).length,
    ).toBeGreaterThan(0);
    // The joins give one row per item, so sub-decks must be counted as distinct: two of them with
    // 5 and 10 items make 15 rows but 2 subs. A sub-deck without items drops out.
    const subDecks = all(
      `SELECT parent.id, COUNT(DISTINCT sub.id) AS subs, COUNT(item.id) AS items FROM deck parent
       JOIN deck sub ON sub.parent_id = parent.id JOIN deck_item item ON item.deck_id = sub.id
       WHERE parent.parent_id IS NULL GROUP BY parent.id`,
    );
    expect(subDecks.some((deck) => Number(deck.subs) >= 2)).toBe(true);
    const classDecks = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'content/out/server/classDecks.json'), 'utf8'),
    ) as { classKey: string; items: unknown[] }[];
    // Set equality works both ways: A and B each need a deck with items, and no filled deck may
    // carry another key.
    expect(new Set(classDecks.filter((d) => d.items.length > 0).map((d) => d.classKey))).toEqual(
      new Set(['A', 'B']),
    );
  });

  it('deciphers every story picture with the development key to a PNG', () => {
    const key = Buffer.from(development.pictureKey, 'hex');
    const rows = all('SELECT media_id FROM story_image');
    // Without this, an empty table would skip the loop and let the test pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const { media_id } of rows) {
      const data = fs.readFileSync(
        path.join(ROOT, `assets/content/story/m${String(media_id)}.data`),
      );
      const png = Buffer.from(decipherPicture(data, key));
      expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      // The width follows the 8-byte signature and the 4-byte length and 4-byte type of the IHDR
      // chunk, hence offset 16, big-endian.
      expect(png.readUInt32BE(16)).toBeGreaterThanOrEqual(640);
    }
  });

  it('refers only to characters and pictures that exist', () => {
    const ids = new Set(all('SELECT id FROM ideograph').map((r) => r.id));
    for (const { components } of all("SELECT components FROM ideograph WHERE components <> ''")) {
      // Component ids are cut from text, so they become numbers before the lookup; a string would
      // never match the numeric ids in the set.
      for (const id of String(components).split(',')) expect(ids).toContain(Number(id));
    }
    for (const { ideograph_id } of all('SELECT ideograph_id FROM deck_item'))
      expect(ids).toContain(ideograph_id);
    const classDecks = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'content/out/server/classDecks.json'), 'utf8'),
    ) as { imageId: number; items: { ideographId: number }[] }[];
    for (const deck of classDecks) {
      for (const item of deck.items) expect(ids).toContain(item.ideographId);
      // Pictures of class decks are looked up among the server outputs, those of the decks in the
      // template among the app's assets below.
      expect(fs.existsSync(path.join(ROOT, `content/out/server/media/${deck.imageId}.png`))).toBe(
        true,
      );
    }
    for (const { image_id } of all('SELECT image_id FROM deck')) {
      expect(fs.existsSync(path.join(ROOT, `assets/content/decks/${String(image_id)}.png`))).toBe(
        true,
      );
    }
    for (const { image_file_id } of all(
      'SELECT image_file_id FROM ideograph WHERE image_file_id > 0',
    )) {
      expect(
        fs.existsSync(path.join(ROOT, `assets/content/ideographs/m${String(image_file_id)}.png`)),
      ).toBe(true);
    }
  });

  it('teaches every character of HSK 1 in the shipped lessons', () => {
    const words = fs
      .readFileSync(path.join(ROOT, 'content/dictionary/hsk1-words.txt'), 'utf8')
      .split('\n')
      .filter((line) => line && !line.startsWith('#'));
    // Array.from splits by code point, so a character stored as a surrogate pair stays whole; the
    // set folds characters shared by several words.
    const hsk = new Set(words.flatMap((word) => Array.from(word)));
    const taught = new Set(
      all(
        `SELECT i.ideograph FROM deck_item d JOIN ideograph i ON i.id = d.ideograph_id
         WHERE i.story IS NOT NULL`,
      ).map((r) => r.ideograph),
    );
    // Pins the word list itself, since a shortened file would make the next check easier to pass.
    expect(hsk.size).toBe(174);
    expect([...hsk].filter((glyph) => !taught.has(glyph))).toEqual([]);
  });

  it('carries a dictionary layer large enough for search and quiz distractors', () => {
    const [{ n }] = all(
      "SELECT COUNT(*) AS n FROM ideograph WHERE id >= 100000 AND meaning <> '' AND pinyin <> '' AND tone BETWEEN 1 AND 5",
    );
    expect(n).toBeGreaterThanOrEqual(2000);
  });

  it('stays under 40 MB in all', () => {
    const outputs = Object.keys(readManifest(ROOT).outputs);
    // Sums the sizes on disk of the files the manifest lists; a file missing from disk makes
    // statSync throw.
    const bytes = outputs.reduce((sum, file) => sum + fs.statSync(path.join(ROOT, file)).size, 0);
    expect(bytes).toBeLessThan(40 * 1024 * 1024);
  });
});
