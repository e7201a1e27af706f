/*
 * Builds the fixture content into a temporary root and checks what lands there: the template
 * database, the pictures, the audio bundles and the class decks for the server. The content folder
 * is written once and shared by the tests, and most of them read one common build through root and
 * a read-only db. A test that needs another result calls buildInto for a build of its own. The two
 * recording tests change the shared content folder, so they must put it back before the next
 * build.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { unzipSync } from 'fflate';

import { decipherPicture } from '@/platform/decryptFile/decryptFile';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import { buildContent } from '../build';
import { computeManifest } from '../manifest';
import { writeFixture } from './fixture';

/**
 * 64 hex digits, so 32 bytes once decoded. The build takes the string, while decipherPicture takes
 * the decoded bytes; both must come from this one value.
 */
const KEY = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
/**
 * Resolved from this folder, so the tests find the schema whatever directory they are started in.
 */
const SCHEMA = path.resolve(__dirname, '../../../src/storage/schema/content.sql');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Set in the file-level beforeAll, which Jest runs before the beforeAll inside the describe block,
 * so buildInto already has its sources there.
 */
let contentDir: string;

/**
 * Each call builds into a fresh root, so two builds can be compared and neither overwrites the
 * other.
 */
async function buildInto(): Promise<string> {
  const root = temporaryDirectory('build');
  await buildContent({ root, contentDir, schemaFile: SCHEMA, pictureKey: KEY });
  return root;
}

beforeAll(() => {
  contentDir = writeFixture();
});

describe('a content build of the fixture', () => {
  let root: string;
  let db: Database.Database;

  // One build serves most tests below. It gets 60 seconds because drawing pictures and making
  // audio can outlast Jest's default limit of five.
  beforeAll(async () => {
    root = await buildInto();
    db = new Database(path.join(root, 'assets/db/template.sqlite'), { readonly: true });
  }, 60000);

  afterAll(() => db.close());

  it('gives byte-identical outputs when run again from the same sources', async () => {
    const again = await buildInto();
    // Compares the outputs recorded in the two manifests, so a time stamp or a random value that
    // gets into an output file would fail here.
    expect(computeManifest(again).outputs).toEqual(computeManifest(root).outputs);
  }, 60000);

  it('ships the shipped deck with its lessons, and not the class deck', () => {
    // The whole table is compared, so a row for class deck 7, which is in the same sources, would
    // fail the test.
    expect(db.prepare('SELECT id, name, image_id, class_id, parent_id FROM deck').all()).toEqual([
      { id: 1, name: 'Test Deck', image_id: 900001, class_id: null, parent_id: null },
    ]);
    // Lessons count from 0 and positions run on through the whole deck: 好 opens the second lesson,
    // yet has position 1 and not 0.
    expect(
      db
        .prepare('SELECT ideograph_id, lesson_number, position FROM deck_item ORDER BY position')
        .all(),
    ).toEqual([
      { ideograph_id: 1001, lesson_number: 0, position: 0 },
      { ideograph_id: 1002, lesson_number: 1, position: 1 },
    ]);
  });

  it('stores characters with components resolved to ids and the story joined by <br>', () => {
    const good = db.prepare('SELECT * FROM ideograph WHERE id = 1002').get() as Record<
      string,
      unknown
    >;
    // 女 is both a deck entry (1003) and a dictionary row (100012), and the deck entry wins; 子 is
    // only in the dictionary, hence 1003,100010.
    expect(good).toMatchObject({
      ideograph: '好',
      pinyin: 'hǎo',
      pinyin_no_accents: 'hao',
      tone: 3,
      components: '1003,100010',
      audio_file_id: 100200,
      story:
        'A <c1>WOMAN</c1> holds her <c2>CHILD</c2>; all is <m>GOOD</m>.<br><s1><u>HOW</u></s1> lovely, sings the <h>DRAGON</h>.',
    });
    // An entry without glyph is stored with an empty string, not null, and its invented flag
    // becomes 1.
    expect(
      db
        .prepare(
          'SELECT type, ideograph, image_file_id, meaning_invented_by_us FROM ideograph WHERE id = 5001',
        )
        .get(),
    ).toEqual({
      type: 'fragment',
      ideograph: '',
      image_file_id: 500105,
      meaning_invented_by_us: 1,
    });
    // The search form drops the dots of ü as well as the tone mark, so nǚ becomes nu.
    expect(
      db.prepare("SELECT pinyin_no_accents FROM ideograph WHERE ideograph = '女'").get(),
    ).toEqual({ pinyin_no_accents: 'nu' });
    // The dictionary has three rows, but 女 already has a deck entry, so only 子 and 人 keep their
    // dictionary ids.
    expect(db.prepare('SELECT COUNT(*) AS n FROM ideograph WHERE id >= 100000').get()).toEqual({
      n: 2,
    });
  });

  // A word without a phrase, such as 大小, gets null for both the phrase and its audio id.
  it('lists words in order with their audio ids', () => {
    expect(
      db
        .prepare(
          'SELECT word, pinyin, phrase, word_audio_file_id, phrase_audio_file_id FROM saga WHERE ideograph_id = 1001 ORDER BY position',
        )
        .all(),
    ).toEqual([
      {
        word: '大人',
        pinyin: 'dà,rén',
        phrase: '他是大人。',
        word_audio_file_id: 100110,
        phrase_audio_file_id: 100111,
      },
      {
        word: '大小',
        pinyin: 'dà,xiǎo',
        phrase: null,
        word_audio_file_id: 100120,
        phrase_audio_file_id: null,
      },
    ]);
  });

  it('enciphers every story picture so that the app deciphers it to a PNG', () => {
    const media = db.prepare('SELECT media_id FROM story_image ORDER BY media_id').all() as {
      media_id: number;
    }[];
    expect(media.map((m) => m.media_id)).toEqual([100101, 100102, 100201, 100202]);
    for (const { media_id } of media) {
      const data = fs.readFileSync(path.join(root, `assets/content/story/m${media_id}.data`));
      expect(data[0]).toBe(0x01);
      const png = Buffer.from(decipherPicture(data, Buffer.from(KEY, 'hex')));
      expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
      // In a PNG the 8-byte signature is followed by a 4-byte length and a 4-byte chunk type, so
      // the width stands at byte 16 and the height at byte 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([640, 640]);
    }
  });

  it('draws deck pictures at 500 × 368 and the fragment picture as a plain PNG', () => {
    for (const file of [
      'content/out/server/media/900001.png',
      'content/out/server/media/900007.png',
      'assets/content/decks/900001.png',
    ]) {
      const png = fs.readFileSync(path.join(root, file));
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([500, 368]);
    }
    // The class deck's picture goes to the server folder only; the app's assets carry just the
    // shipped deck's picture.
    expect(fs.existsSync(path.join(root, 'assets/content/decks/900007.png'))).toBe(false);
    expect(
      fs.readFileSync(path.join(root, 'assets/content/ideographs/m500105.png')).subarray(0, 8),
    ).toEqual(PNG_SIGNATURE);
  });

  it('bundles the audio of each deck’s characters and their components flat as m<mediaId>.mp3', () => {
    const names = (deckId: number): string[] =>
      Object.keys(
        unzipSync(fs.readFileSync(path.join(root, `content/out/server/bundles/${deckId}.zip`))),
      ).sort();
    // 大 brings 100100 and its word and phrase clips, 好 brings 100200 to 100220, and 女 comes in as
    // a component of 好. 子 adds nothing, since its dictionary row has no audio id.
    const expected = [
      'm100100.mp3',
      'm100110.mp3',
      'm100111.mp3',
      'm100120.mp3',
      'm100200.mp3',
      'm100210.mp3',
      'm100220.mp3',
      'm100300.mp3',
    ];
    expect(names(1)).toEqual(expected);
    // Both decks teach 大 and 好, only in another order, so their bundles hold the same files.
    expect(names(7)).toEqual(expected);
    const entries = unzipSync(fs.readFileSync(path.join(root, 'content/out/server/bundles/1.zip')));
    expect(Buffer.from(entries['m100100.mp3']).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xf3]));
  });

  it('writes the class decks for the server', () => {
    expect(
      JSON.parse(fs.readFileSync(path.join(root, 'content/out/server/classDecks.json'), 'utf8')),
    ).toEqual([
      {
        id: 7,
        name: 'Class Deck',
        position: 1,
        imageId: 900007,
        classKey: 'A',
        items: [
          { ideographId: 1002, position: 0, lesson: 0 },
          { ideographId: 1001, position: 1, lesson: 0 },
        ],
      },
    ]);
  });

  // The recording has a well-formed name, but 424242 is no entry's audio id, so the build must
  // reject instead of leaving the file out unnoticed.
  it('refuses a recording that no entry can play', async () => {
    fs.mkdirSync(path.join(contentDir, 'audio'), { recursive: true });
    fs.writeFileSync(path.join(contentDir, 'audio', 'm424242.mp3'), 'ID3');
    try {
      await expect(buildInto()).rejects.toThrow(
        'content/audio/m424242.mp3: not named m<mediaId>.mp3 after an audio id of an entry',
      );
    } finally {
      // The folder is shared: a leftover m424242.mp3 would make the next build fail too.
      fs.rmSync(path.join(contentDir, 'audio'), { recursive: true, force: true });
    }
  });

  it('takes a recording in content/audio in place of the generated file', async () => {
    const recording = Buffer.from('ID3 recorded by a speaker');
    fs.mkdirSync(path.join(contentDir, 'audio'), { recursive: true });
    fs.writeFileSync(path.join(contentDir, 'audio', 'm100110.mp3'), recording);
    try {
      // The common root was built before this recording existed, so the test needs a build of its
      // own.
      const withRecording = await buildInto();
      const entries = unzipSync(
        fs.readFileSync(path.join(withRecording, 'content/out/server/bundles/1.zip')),
      );
      expect(Buffer.from(entries['m100110.mp3'])).toEqual(recording);
    } finally {
      fs.rmSync(path.join(contentDir, 'audio'), { recursive: true, force: true });
    }
  }, 60000);
});
