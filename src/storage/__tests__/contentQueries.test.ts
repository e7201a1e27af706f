/*
 * Checks how storage reads and writes characters and decks, against a database seeded with a small
 * fixed content set. Tests begin with start, which builds a fixture from the shared rows and hands
 * back its storage. The content rows are only read, while the module-level fixture is replaced by
 * each test and cleaned up after it, so writes do not carry over.
 */
import type { Direction, Ordering } from '@/storage';

import { createFixture, type Fixture } from './fixture';

let fixture: Fixture;
afterEach(() => fixture.cleanUp());

/**
 * Fields are spread last, so a caller's value wins, even an empty one. Default pinyin ends in a
 * digit, as in pin6, which keeps such rows out of the ends-with-n case below.
 */
const ideograph = (id: number, fields: Record<string, string | number | null> = {}) => ({
  id,
  ideograph: String.fromCodePoint(0x4e00 + id),
  meaning: `meaning ${id}`,
  pinyin: `pīn${id}`,
  pinyin_no_accents: `pin${id}`,
  type: 'char',
  last_update: 1,
  ...fields,
});

/**
 * Expected results depend on these numbers. By position the decks run 3, 1, 4, 5, 2 and the items
 * of deck 1 run 2, 1, 3, so a query that loses its ordering shows up. Decks 4 and 5 are sub-decks
 * of deck 1.
 */
const content = {
  ideograph: [
    ideograph(1, { ideograph: '大', meaning: 'big', pinyin: 'dà', pinyin_no_accents: 'da' }),
    ideograph(2, { ideograph: '打', meaning: 'hit', pinyin: 'dǎ', pinyin_no_accents: 'da' }),
    ideograph(3, { ideograph: '人', meaning: 'person', pinyin: 'rén', pinyin_no_accents: 'ren' }),
    ideograph(4, { meaning: '', type: 'char' }),
    ideograph(5, { pinyin: '', type: 'char' }),
    ideograph(6, { type: 'fragment' }),
    ideograph(7, { type: 'char-to-radical' }),
    ideograph(8, { type: 'radical' }),
    ideograph(9, { ideograph: '口', meaning: 'mouth', pinyin: 'kǒu', pinyin_no_accents: 'kou' }),
  ],
  deck: [
    { id: 1, name: 'General B', position: 2, class_id: null, last_update: 1 },
    { id: 2, name: 'Class', position: 5, class_id: 7, last_update: 1 },
    { id: 3, name: 'General A', position: 1, class_id: null, last_update: 1 },
    { id: 4, name: 'Sub of 1', position: 3, parent_id: 1, last_update: 1 },
    { id: 5, name: 'Sub of 1 too', position: 4, parent_id: 1, last_update: 1 },
  ],
  deck_item: [
    {
      id: 1,
      deck_id: 1,
      position: 2,
      ideograph_id: 2,
      lesson_number: 0,
      created: 1,
      last_update: 1,
    },
    {
      id: 2,
      deck_id: 1,
      position: 1,
      ideograph_id: 1,
      lesson_number: 0,
      created: 1,
      last_update: 1,
    },
    {
      id: 3,
      deck_id: 1,
      position: 3,
      ideograph_id: 3,
      lesson_number: 1,
      created: 1,
      last_update: 1,
    },
    {
      id: 4,
      deck_id: 4,
      position: 1,
      ideograph_id: 9,
      lesson_number: 0,
      created: 1,
      last_update: 1,
    },
    {
      id: 5,
      deck_id: 5,
      position: 1,
      ideograph_id: 9,
      lesson_number: 0,
      created: 1,
      last_update: 1,
    },
    {
      id: 6,
      deck_id: 5,
      position: 2,
      ideograph_id: 1,
      lesson_number: 0,
      created: 1,
      last_update: 1,
    },
  ],
  story_image: [
    {
      id: 1,
      ideograph_id: 1,
      media_id: 11,
      filename: 'a.png',
      content_type: 'image/png',
      last_update: 1,
    },
  ],
  saga: [
    { id: 2, ideograph_id: 1, position: 2, word: '大人', last_update: 1 },
    { id: 1, ideograph_id: 1, position: 1, word: '大学', last_update: 1 },
  ],
};

const start = async () => {
  // Assigned before it is started, so afterEach can still clean up when start rejects.
  fixture = createFixture({ content });
  await fixture.start();
  return fixture.storage;
};
/**
 * Keeps the row order, so comparing the ids with toEqual also checks the sorting.
 */
const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('characters', () => {
  it('reads by id list, in id order, and reads nothing for an empty list', async () => {
    const storage = await start();
    expect(ids(await storage.getIdeographs())).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(ids(await storage.getIdeographs([9, 2, '3']))).toEqual([2, 3, 9]);
    // An empty list means no rows, whereas a missing or null list means no filter; confusing the
    // two would return the whole table.
    expect(await storage.getIdeographs([])).toEqual([]);
    // Descending ids begin 9, 8, 7; start 1 skips the 9 and count 2 takes the next two.
    expect(ids(await storage.getIdeographs(null, 'id', 'DESC', 1, 2))).toEqual([8, 7]);
  });

  // Id 1 is excluded by default, so 'a' finds only 2 although 1 is also da. Types fragment and
  // char-to-radical both count as fragments, radical does not. Ids 4 and 5 are never allowed, as
  // one lacks a meaning and the other its pinyin.
  it.each([
    { name: 'none', condition: undefined, allowed: [2, 3, 6, 7, 8, 9] },
    { name: 'fragments', condition: { kind: 'fragments' } as const, allowed: [6, 7] },
    { name: 'fragments', excluded: 6, condition: { kind: 'fragments' } as const, allowed: [7] },
    { name: 'others', condition: { kind: 'notFragments' } as const, allowed: [2, 3, 8, 9] },
    { name: 'vowel', condition: { kind: 'pinyinContains', text: 'a' } as const, allowed: [2] },
    { name: 'first', condition: { kind: 'pinyinStartsWith', text: 'k' } as const, allowed: [9] },
    { name: 'last', condition: { kind: 'pinyinEndsWith', text: 'n' } as const, allowed: [3] },
  ])(
    'picks at random without the excluded or empty rows (condition: $name)',
    async ({ excluded = 1, condition, allowed }) => {
      const storage = await start();
      // One draw could miss a forbidden row by luck, so it is repeated. Only the choice is random:
      // the rows come back in id order, and fewer than three when fewer qualify.
      for (let round = 0; round < 20; round += 1) {
        const picked = ids(await storage.getRandomIdeographs(excluded, 3, condition));
        expect(picked.length).toBe(Math.min(3, allowed.length));
        expect(picked).toEqual([...picked].sort((a, b) => a - b));
        picked.forEach((id) => expect(allowed).toContain(id));
      }
    },
  );

  it('binds a pinyin text instead of pasting it into the SQL', async () => {
    const storage = await start();
    // Pasted in, the quote would end the literal and OR 1=1 would match rows. Bound, it is plain
    // text that no pinyin contains.
    const text = "' OR 1=1 --";
    expect(await storage.getRandomIdeographs(1, 3, { kind: 'pinyinContains', text })).toEqual([]);
  });

  // Unaccented da matches the accent-free pinyin of 1 and 2, whereas dà matches only the accented
  // spelling of 1.
  it.each([
    { text: 'da', found: [1, 2] },
    { text: 'DA', found: [1, 2] },
    { text: 'dà', found: [1] },
    { text: 'pers', found: [3] },
    { text: '口', found: [9] },
    { text: "x' OR '1'='1", found: [] },
  ])('finds "$text" in glyph, meaning or pinyin', async ({ text, found }) => {
    const storage = await start();
    expect(ids(await storage.findIdeographs(text, 1))).toEqual(found);
  });

  it('adds the learner state to found characters, NULL where untouched', async () => {
    const storage = await start();
    await storage.markIdeographSkipped(1, 2, 2, false);
    // State that user 99 has for character 1 must not show up for user 1, who gets null there.
    await storage.markIdeographSkipped(99, 1, 1, false);

    const rows = await storage.findIdeographs('da', 1);
    expect(rows.map((row) => [row.id, row.state])).toEqual([
      [1, null],
      [2, 2],
    ]);
    expect((await storage.findIdeographs('da', null)).map((row) => row.state)).toEqual([
      null,
      null,
    ]);
  });

  // A numeric string is taken as an id, so '9' gives character 9. No match is a rejection; the
  // null in this table only selects that branch of the test.
  it.each([
    { arg: 3, found: 3 },
    { arg: '9', found: 9 },
    { arg: 'pers', found: 3 },
    { arg: 'PERS', found: 3 },
    { arg: '大', found: 1 },
    { arg: 404, found: null },
    { arg: 'nothing like it', found: null },
  ])('looks up $arg by id or by the start of meaning or glyph', async ({ arg, found }) => {
    const storage = await start();
    const lookup = storage.getIdeographByIdOrMeaning(arg);
    if (found === null) await expect(lookup).rejects.toThrow('Character not found.');
    else expect((await lookup).id).toBe(found);
  });

  it('looks a glyph up exactly', async () => {
    const storage = await start();
    expect((await storage.getIdeographByChar('打')).id).toBe(2);
    await expect(storage.getIdeographByChar('打打')).rejects.toThrow('Character not found.');
  });

  it('reads story pictures and words of a character, words by position', async () => {
    const storage = await start();
    expect(await storage.loadStoryImagesByIdeographId(1)).toEqual([
      { id: 1, media_id: 11, filename: 'a.png', content_type: 'image/png' },
    ]);
    expect((await storage.loadSagasByIdeographId(1)).map((row) => row.word)).toEqual([
      '大学',
      '大人',
    ]);
  });

  it('lists characters without audio and marks a deck audio as installed', async () => {
    const storage = await start();
    expect(ids(await storage.determineIdeographsForUpdate(5))).toEqual([9, 1]);
    // Nothing awaits this write, yet the read after it has to see its effect, so storage must keep
    // the order in which calls were issued.
    void storage.setIdeographsTimeStampToNow(5);
    expect(await storage.determineIdeographsForUpdate(5)).toEqual([]);
    // The stamp belongs to the character, not the deck item: 1 was stamped through deck 5 and is
    // therefore missing here, leaving 2 and 3.
    expect(ids(await storage.determineIdeographsForUpdate(1))).toEqual([2, 3]);
  });

  // The class_id ordering already contains its ASC, so a separate direction is refused. Paging
  // takes whole numbers from 0 up, which -1 and 1.5 break.
  it.each([
    { ordering: 'id; DROP TABLE ideograph', direction: 'ASC', start: 0, count: 1 },
    { ordering: 'id', direction: 'ASC, (SELECT 1)', start: 0, count: 1 },
    { ordering: 'class_id IS NULL, position ASC', direction: 'ASC', start: 0, count: 1 },
    { ordering: 'id', direction: 'ASC', start: -1, count: 1 },
    { ordering: 'id', direction: 'ASC', start: 0, count: 1.5 },
  ])('refuses orderings and paging it does not know: $ordering $direction', async (page) => {
    const storage = await start();
    await expect(
      storage.getIdeographs(
        null,
        page.ordering as Ordering,
        page.direction as Direction,
        page.start,
        page.count,
      ),
    ).rejects.toThrow(/unsupported|paging|its own direction/);
    expect(ids(await storage.getIdeographs())).toHaveLength(9);
  });
});

describe('decks', () => {
  it('puts class decks first with the class ordering and counts sub-deck items', async () => {
    const storage = await start();
    const decks = await storage.loadDecks(null, 'class_id IS NULL, position ASC', '');

    // class_id IS NULL is 0 for deck 2 and 1 for the others, so the class deck leads despite
    // having the highest position; the rest follow by position.
    expect(ids(decks)).toEqual([2, 3, 1, 4, 5]);
    // Deck 1 holds 3 items, sub-deck 4 adds 1 and sub-deck 5 adds 2, making 6. Items are counted,
    // not distinct characters: 1 and 9 both occur twice.
    expect(decks.find((deck) => deck.id === 1)).toMatchObject({
      count_items: 6,
      count_subdecks: 2,
    });
    expect(decks.find((deck) => deck.id === 5)).toMatchObject({
      count_items: 2,
      count_subdecks: 0,
    });
    expect(ids(await storage.loadDecks())).toEqual([3, 1, 4, 5, 2]);
    expect(ids(await storage.loadDecks([5, 1]))).toEqual([1, 5]);
  });

  it('reads one deck, or fails with the not-found text', async () => {
    const storage = await start();
    expect((await storage.loadDeckById('2')).name).toBe('Class');
    await expect(storage.loadDeckById(404)).rejects.toThrow('Deck not found.');
  });

  it('reads deck items with the learner state, and one lesson of a deck', async () => {
    const storage = await start();
    await storage.markIdeographSkipped(1, 2, 1, false);

    const items = await storage.loadDeckItemsByDeckId('1', 1);
    expect(items.map((item) => [item.ideograph_id, item.state])).toEqual([
      [1, null],
      [2, 1],
      [3, null],
    ]);
    expect(ids(await storage.loadDeckItems([3, 1]))).toEqual([1, 3]);
    // Item 3 is in lesson 1 and drops out. The other two follow position, so character 1 comes
    // first although its item has the higher id.
    const lesson = await storage.getDeckItemsByDeckIdAndLessonNumber(1, 0, 'position', 'ASC', 0, 5);
    expect(lesson.map((item) => item.ideograph_id)).toEqual([1, 2]);
  });

  // For lesson calls the userId value is passed as the lesson number. Lesson 0 is valid, so the
  // last row fails for its missing deckId, not for the 0.
  it.each([
    { call: 'items', deckId: null, userId: 1, message: 'no deckId provided' },
    { call: 'items', deckId: 1, userId: undefined, message: 'no userId provided' },
    { call: 'lesson', deckId: 1, userId: null, message: 'no deckId or lessonNumber provided' },
    { call: 'lesson', deckId: undefined, userId: 0, message: 'no deckId or lessonNumber provided' },
  ])('fails $call with "$message"', async ({ call, deckId, userId, message }) => {
    const storage = await start();
    const read =
      call === 'items'
        ? storage.loadDeckItemsByDeckId(deckId, userId)
        : storage.getDeckItemsByDeckIdAndLessonNumber(deckId, userId);
    await expect(read).rejects.toThrow(message);
  });

  it('stores a deck from the server and replaces its items on the next store', async () => {
    const storage = await start();
    const deck = {
      id: 30,
      name: 'From class',
      position: 9,
      image: { id: 77 },
      classId: 4,
      user_storage: 1,
      items: [
        { ideographId: 1, position: 1, lesson: 0 },
        { ideographId: 2, position: 2, lesson: 0 },
      ],
    };
    await storage.transaction((tx) => storage.persistDeckTX(tx, deck));
    // Read before the second store, which removes these items; their ids are needed for the
    // comparison below.
    const firstItems = await storage.loadDeckItemsByDeckId(30, 1);
    await storage.transaction((tx) =>
      storage.persistDeckTX(tx, {
        ...deck,
        name: 'Renamed',
        items: [{ ideographId: 3, position: 1, lesson: 1 }],
      }),
    );

    const stored = await storage.loadDeckById(30);
    expect(stored).toMatchObject({ name: 'Renamed', image_id: 77, class_id: 4, user_storage: 1 });
    expect(stored.parent_id).toBeNull();
    expect(stored.created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const items = await storage.loadDeckItemsByDeckId(30, 1);
    expect(items.map((item) => [item.ideograph_id, item.lesson_number])).toEqual([[3, 1]]);
    // Items are replaced, not updated in place, so an item id does not survive another store of
    // its deck.
    expect(ids(firstItems)).not.toContain(items[0].id);
    expect(items[0].created).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('stores none of the decks of a transaction in which one fails', async () => {
    const storage = await start();
    const failing = storage.transaction(async (tx) => {
      await storage.persistDeckTX(tx, { id: 31, name: 'Fine', items: [] });
      // The cast gets a null name past the type checker, so the NOT NULL column rejects the
      // insert. Deck 31, inserted just before, must be undone with it.
      await storage.persistDeckTX(tx, { id: 32, name: null as unknown as string, items: [] });
    });

    await expect(failing).rejects.toThrow(/NOT NULL/);
    await expect(storage.loadDeckById(31)).rejects.toThrow('Deck not found.');
    expect(fixture.logs.map((line) => line.message)).toContain('ERR Insert Deck:');
  });

  it('removes class decks only, keeping their items', async () => {
    const storage = await start();
    // Class id 0 does not count as a class: deck 40 stays, while deck 2 with class 7 goes.
    await storage.transaction((tx) =>
      storage.persistDeckTX(tx, { id: 40, name: 'Zero', position: 9, classId: 0 }),
    );
    await storage.removeClassDecks();
    expect(ids(await storage.loadDecks())).toEqual([3, 1, 4, 5, 40]);
    expect(ids(await storage.loadDeckItems())).toHaveLength(6);
  });
});
