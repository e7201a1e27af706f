// A small content folder: a shipped deck of two lessons, a class deck, a composed character, a
// component-only character, a glyph-less fragment and a two-character dictionary layer.
import fs from 'node:fs';
import path from 'node:path';

import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

/**
 * The other tests depend on this text to the letter. The linter tests replace exact pieces of it,
 * indentation included, and the build tests expect its ids in the database and the bundles. 子 is a
 * component of 好 but has no entry here, so it must be found in the dictionary. Entry 5001 has no
 * glyph and draws its picture from strokes 0 and 1 of 尔.
 */
export const FIXTURE_DECK = `deck:
  id: 1
  name: Test Deck
  position: 1
  image: 900001
  updated: 2026-12-01
  lessons:
    - 大
    - 好
entries:
  - id: 1001
    glyph: 大
    type: char
    meaning: BIG
    pinyin: dà
    tone: 4
    audio: 100100
    components: []
    story:
      - He wants to look <m>BIG</m>.
      - <s1><u>DA</u></s1>RTH VADER meets the <h>BULLDOG</h>.
    pictures:
      - media: 100101
        caption: BIG
        hero: false
        props: [person]
      - media: 100102
        caption: <u>DA</u>RTH VADER
        hero: true
        props: [lightsaber]
    words:
      - word: 大人
        pinyin: dà,rén
        meaning: adult
        phrase: 他是大人。
        phrasePinyin: tā shì dàrén.
        phraseMeaning: He is an adult.
        wordAudio: 100110
        phraseAudio: 100111
      - word: 大小
        pinyin: dà,xiǎo
        meaning: size
        wordAudio: 100120
  - id: 1002
    glyph: 好
    type: char
    meaning: GOOD
    pinyin: hǎo
    tone: 3
    audio: 100200
    components: [女, 子]
    story:
      - A <c1>WOMAN</c1> holds her <c2>CHILD</c2>; all is <m>GOOD</m>.
      - <s1><u>HOW</u></s1> lovely, sings the <h>DRAGON</h>.
    pictures:
      - media: 100201
        caption: GOOD
        hero: false
        props: [person, child]
      - media: 100202
        caption: <u>HOW</u> LOVELY
        hero: true
        props: []
    words:
      - word: 好人
        pinyin: hǎo,rén
        meaning: good person
        wordAudio: 100210
      - word: 好看
        pinyin: hǎo,kàn
        meaning: good-looking
        wordAudio: 100220
  - id: 1003
    glyph: 女
    type: char
    meaning: WOMAN
    pinyin: nǚ
    tone: 3
    audio: 100300
    components: []
  - id: 5001
    type: fragment
    meaning: PIGTAIL
    invented: true
    components: []
    picture: { image: 500105, from: 尔, strokes: [0, 1] }
`;

/**
 * It has no entries of its own and takes 好 and 大 from the other deck. Both stand on one line,
 * which makes them one lesson, in the reverse of the shipped order.
 */
export const FIXTURE_CLASS_DECK = `deck:
  id: 7
  name: Class Deck
  position: 1
  image: 900007
  updated: 2026-12-01
  class: A
  lessons:
    - 好 大
entries: []
`;

/**
 * 女 is here as well as in the deck, which tests that the deck entry replaces the dictionary row. 子
 * leaves out its type, so the loader has to accept a row without one.
 */
export const FIXTURE_DICTIONARY = [
  {
    id: 100012,
    glyph: '女',
    type: 'char',
    pinyin: 'nǚ',
    frequentPinyin: 'nǚ',
    tone: 3,
    meaning: 'WOMAN',
    components: [],
    words: [],
  },
  {
    id: 100010,
    glyph: '子',
    pinyin: 'zǐ',
    frequentPinyin: 'zǐ',
    tone: 3,
    meaning: 'CHILD',
    components: [],
    words: [],
  },
  {
    id: 100011,
    glyph: '人',
    type: 'char',
    pinyin: 'rén',
    frequentPinyin: 'rén',
    tone: 2,
    meaning: 'PERSON',
    components: [],
    words: [{ word: '人口', pinyin: 'rén,kǒu', meaning: 'population' }],
  },
];

/** Writes the fixture (with the given deck text) into a fresh folder and returns its path. */
export function writeFixture(deckText = FIXTURE_DECK): string {
  // Each call gets a new folder, so a test may add or change files without touching another test's
  // sources.
  const dir = temporaryDirectory('content');
  const contentDir = path.join(dir, 'content');
  fs.mkdirSync(path.join(contentDir, 'decks'), { recursive: true });
  fs.mkdirSync(path.join(contentDir, 'dictionary'), { recursive: true });
  // Only this file takes the caller's text. The class deck beside it stays the same and still
  // needs 大 and 好. The linter tests expect this file name in the problems.
  fs.writeFileSync(path.join(contentDir, 'decks', '01-test.yaml'), deckText);
  fs.writeFileSync(path.join(contentDir, 'decks', '07-class.yaml'), FIXTURE_CLASS_DECK);
  fs.writeFileSync(
    path.join(contentDir, 'dictionary', 'characters.json'),
    JSON.stringify(FIXTURE_DICTIONARY),
  );
  // Returns the inner content folder, which is what the loader and the build expect, not the
  // temporary folder around it.
  return contentDir;
}
