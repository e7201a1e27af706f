/*
 * Pins the text rules behind meanings, pinyin and stories with small tables of input and expected
 * result. The cases pass plain values straight to the functions, without writing a content folder.
 * The first group covers shortening dictionary glosses and spotting notes that are no meaning, the
 * second splitting written pinyin, and the third judging linkwords and component lists.
 */
import { plainMeaning, shortMeaning } from '../dictionary';
import { splitSyllables } from '../pinyin';
import type { EntrySource } from '../sources';
import { glossNote, linkwordProblems, missingComponents } from '../teaching';

describe('dictionary meanings', () => {
  it.each([
    [['big; large; great', 'older'], 'BIG'],
    [['(joining two nouns) and; together with; with (Taiwan pr. [han4])', '(math.) sum'], 'AND'],
    [['(bound form) harmonious', 'peace'], 'HARMONIOUS'],
    [['(phonetic)', 'this'], 'THIS'],
    // a long sense gives way to the next whole one instead of being cut off
    [['to weigh in a balance or on a steelyard', 'to restrict; to agree on'], 'TO RESTRICT'],
    // notes, units and readings are not meanings
    [['-ly', 'structural particle: used before a verb or adjective'], ''],
    [['Taiwan pr. [fa3]', 'hair'], 'HAIR'],
    [['100 ml', 'one-tenth of a peck'], 'ONE-TENTH OF A PECK'],
    [['(onom.) dong', 'to serve as'], 'TO SERVE AS'],
    // a character with nothing but grammar keeps a short description, for an override to replace
    [['(completed action marker)'], 'COMPLETED ACTION MARKER'],
    [['used in questions to link back to prior discourse'], ''],
  ])('shortens %j to "%s"', (glosses, meaning) => {
    // Senses are tried in order, split at semicolons, and the first usable one wins. A note in
    // brackets is usually dropped from its sense, so "(bound form) harmonious" gives HARMONIOUS,
    // but "(onom.) dong" is skipped whole. An empty string means that no sense was usable.
    expect(shortMeaning(glosses)).toBe(meaning);
  });

  it('keeps the capitals of names in word glosses', () => {
    expect(plainMeaning(['China', 'Middle Kingdom'])).toBe('China');
  });

  it.each([
    ['BIG', undefined],
    ['USED IN QUESTIONS TO LINK BACK…', 'USED IN'],
    ['A LONG MEANING THAT WAS CUT…', '…'],
    ['TAIWAN PR.', 'TAIWAN PR'],
    ['-LY', '-'],
    ['100 ML', '1'],
    ['PLURAL MARKER FOR PRONOUNS', 'MARKER'],
    ['(the) time (when)', undefined],
  ])('tells the gloss note in "%s"', (meaning, note) => {
    // The result is the piece of text that gave the note away, not the whole meaning: "100 ML"
    // gives just "1". Undefined means the meaning is fine.
    expect(glossNote(meaning)).toBe(note);
  });
});

describe('pinyin syllables', () => {
  it.each([
    ['tā yǐjīng shì dàrén le.', ['tā', 'yǐ', 'jīng', 'shì', 'dà', 'rén', 'le']],
    ['Zhōngguó de rénkǒu hěn duō.', ['zhōng', 'guó', 'de', 'rén', 'kǒu', 'hěn', 'duō']],
    ['shēngrì kuàilè!', ['shēng', 'rì', 'kuài', 'lè']],
    ["Xī'ān", ['xī', 'ān']],
    ['wǒ yào yīdiǎnr.', ['wǒ', 'yào', 'yī', 'diǎn', 'r']],
    ['nǚ hái', ['nǚ', 'hái']],
    ['hello', null],
  ])('splits "%s"', (text, syllables) => {
    // Syllables come out in lower case without punctuation, an apostrophe separates them, and a
    // final r stands alone. Text that cannot be split gives null, not a partial list.
    expect(splitSyllables(text)).toEqual(syllables);
  });
});

describe('teaching rules', () => {
  // Fills in only the fields these rules are given here; the cast covers the rest, which stay
  // undefined.
  const entry = (fields: Partial<EntrySource>): EntrySource =>
    ({ glyph: '', pinyin: null, story: [], components: [], ...fields }) as EntrySource;

  it.each([
    ['cóng', 'A <s1><u>CON</u></s1>GA line', true],
    ['cóng', 'Two CA<s1><u>TS ON G</u></s1>UARD', false],
    ['cǎo', 'A <s1><u>COW</u></s1>', true],
    ['zhǎo', 'the <s1><u>JAW</u></s1>S', true],
    ['zhǎo', 'the <s1><u>JOW</u></s1>LS', false],
    ['tiān', 'a <s1><u>TEEN</u></s1>AGER', true],
    ['qī', 'a <s1><u>CHEE</u></s1>TAH', false],
    ['xiǎo', 'a <s1><u>SHOU</u></s1>T', false],
    ['xiǎo', 'a <s1><u>SOW</u></s1>', true],
  ])('judges the linkword for %s in "%s" misleading: %s', (pinyin, paragraph, misleads) => {
    // True means that at least one problem is reported: for zhǎo the sound JAW misleads, while JOW
    // does not.
    expect(linkwordProblems(entry({ pinyin, story: [paragraph] })).length > 0).toBe(misleads);
  });

  it('finds the parts a component list leaves out, taking side forms and deeper splits as listed', () => {
    const row = (glyph: string, components: string[]) => [glyph, { glyph, components }] as const;
    // The cast to never lets rows with just a glyph and its components stand in for full
    // dictionary characters.
    const byGlyph = new Map(
      [
        row('说', ['讠', '兑']),
        row('兑', ['丷', '兄']),
        row('你', ['亻', '尔']),
        row('尔', ['⺈', '小']),
      ].map(([glyph, c]) => [glyph, c as never]),
    );
    expect(missingComponents(entry({ glyph: '说' }), ['兑'], byGlyph)).toEqual(['讠']);
    // 言 counts for its side form 讠, and 丷 with 兄 covers 兑, which splits into those two.
    expect(missingComponents(entry({ glyph: '说' }), ['言', '丷', '兄'], byGlyph)).toEqual([]);
    // 人 counts for 亻, and 小 alone is enough for 尔, although 尔 also lists ⺈.
    expect(missingComponents(entry({ glyph: '你' }), ['人', '小'], byGlyph)).toEqual([]);
  });
});
