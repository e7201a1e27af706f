/*
 * Breaks the valid fixture deck in one small way per case and checks that the loader names the
 * fault and where it is. The edited function makes the change, problemsOf writes the text into a
 * fresh content folder and loads it, and the problems carried by the ContentError come back as a
 * list. The first test shows that the untouched fixture gives no problems, so whatever a later
 * case reports comes from its edit.
 */
import { loadCheckedSources } from '../build';
import { ContentError } from '../sources';
import { FIXTURE_DECK, writeFixture } from './fixture';

/**
 * An empty list means the deck was accepted. Only a ContentError counts as a finding; another
 * error is thrown on, so a crash in the loader fails the test instead of looking like a report.
 */
function problemsOf(deckText: string): string[] {
  const contentDir = writeFixture(deckText);
  try {
    loadCheckedSources(contentDir);
    return [];
  } catch (error) {
    if (error instanceof ContentError) return error.problems;
    throw error;
  }
}

/**
 * String.replace returns the text unchanged when it finds nothing, so the check comes first:
 * without it, a case that no longer matches the fixture would test the valid deck. Only the first
 * occurrence is replaced.
 */
function edited(from: string, to: string): string {
  expect(FIXTURE_DECK).toContain(from);
  return FIXTURE_DECK.replace(from, to);
}

/**
 * The path as the problems spell it, starting at the content folder and not at the temporary
 * folder around it.
 */
const FILE = 'content/decks/01-test.yaml';

describe('the content linter', () => {
  it('accepts the fixture', () => {
    expect(problemsOf(FIXTURE_DECK)).toEqual([]);
  });

  // Each row has a title, the text to replace with its replacement, and a part of the expected
  // problem. A word's pinyin needs a comma between syllables, so "dàrén" counts as one syllable
  // for two characters. A phrase's pinyin is split inside its words, and punctuation does not
  // count: "tā shì dà." has three syllables for the four characters of 他是大人。 Stroke numbers start
  // at 0, so the five strokes of 尔 allow 0 to 4.
  it.each([
    [
      'a component that does not exist',
      ['[女, 子]', '[女, 马]'],
      `${FILE}, entry 1002 (好): component 马 does not exist`,
    ],
    [
      'a component id that does not exist',
      ['[女, 子]', '[女, 4242]'],
      `${FILE}, entry 1002 (好): component 4242 does not exist`,
    ],
    [
      'fewer pictures than paragraphs',
      [
        '      - media: 100202\n        caption: <u>HOW</u> LOVELY\n        hero: true\n        props: []\n',
        '',
      ],
      `${FILE}, entry 1002 (好): the story has 2 paragraph(s) but 1 picture(s)`,
    ],
    [
      'a tag outside the set',
      ['<m>BIG</m>', '<x>BIG</x>'],
      `${FILE}, entry 1001 (大): story paragraph 1: tag <x> is not one of`,
    ],
    [
      'an unclosed tag',
      ['<m>BIG</m>', '<m>BIG'],
      `${FILE}, entry 1001 (大): story paragraph 1: <m> is never closed`,
    ],
    [
      'crossed tags',
      ['<s1><u>DA</u></s1>', '<s1><u>DA</s1></u>'],
      'story paragraph 2: </s1> closes <u>',
    ],
    [
      'a <br> inside a paragraph',
      ['He wants to look', 'He<br>wants to look'],
      'story paragraph 1: <br> inside a paragraph',
    ],
    ['a missing tone', ['    tone: 4\n', ''], `${FILE}, entry 1001 (大): missing tone`],
    ['a missing pinyin', ['    pinyin: hǎo\n', ''], `${FILE}, entry 1002 (好): missing pinyin`],
    [
      'a tone that the marks contradict',
      ['    tone: 4\n', '    tone: 2\n'],
      'tone 2 does not match the marks of pinyin "dà"',
    ],
    [
      'a hero of another tone',
      ['<h>BULLDOG</h>', '<h>FOX</h>'],
      'hero <h>FOX</h> does not stand for tone 4 (write <h>BULLDOG</h>)',
    ],
    [
      'word pinyin that does not match its characters',
      ['pinyin: dà,rén', 'pinyin: dàrén'],
      `${FILE}, entry 1001 (大), word 1 (大人): pinyin "dàrén" has 1 syllable(s) for 2 character(s)`,
    ],
    ['a duplicate id', ['id: 1002', 'id: 1001'], 'duplicate id 1001'],
    ['a duplicate glyph', ['glyph: 女', 'glyph: 好'], 'duplicate glyph 好'],
    [
      'a media id used twice',
      ['audio: 100200', 'audio: 100101'],
      `${FILE}, entry 1002 (好) (audio): media id 100101 is already used by ${FILE}, entry 1001 (大) (story picture)`,
    ],
    [
      'a deck picture id used by an entry',
      ['image: 500105', 'image: 900007'],
      'media id 900007 is already used by',
    ],
    [
      'a lesson character without entry',
      ['    - 好\n', '    - 好 马\n'],
      `${FILE}, deck 1, lesson 1: 马 is not a written entry`,
    ],
    [
      'a lesson character without story',
      ['    - 好\n', '    - 好 女\n'],
      `${FILE}, deck 1, lesson 1: 女 has no story`,
    ],
    [
      'a glyph-less entry without picture',
      ['    picture: { image: 500105, from: 尔, strokes: [0, 1] }\n', ''],
      'entry 5001: an entry without glyph needs a picture',
    ],
    [
      'a story without its meaning',
      ['<m>GOOD</m>', 'GOOD'],
      `${FILE}, entry 1002 (好): the story never uses <m>`,
    ],
    [
      'a story without its linkword',
      ['<s1><u>HOW</u></s1>', 'HOW'],
      'entry 1002 (好): the story never uses <s1>',
    ],
    [
      'a story without its hero',
      ['the <h>DRAGON</h>', 'the dragon'],
      'entry 1002 (好): the story never uses <h>DRAGON</h>',
    ],
    [
      'a story without a component',
      ['<c2>CHILD</c2>', 'CHILD'],
      'entry 1002 (好): the story never uses <c2>',
    ],
    [
      'a story with one word',
      [
        '      - word: 好看\n        pinyin: hǎo,kàn\n        meaning: good-looking\n        wordAudio: 100220\n',
        '',
      ],
      "entry 1002 (好): a story's character needs two to four words, not 1",
    ],
    [
      'a picture stroke that its character lacks',
      ['strokes: [0, 1]', 'strokes: [0, 9]'],
      `${FILE}, entry 5001, picture: strokes must be numbers from 0 to 4 of 尔`,
    ],
    [
      'a picture from a character without stroke data',
      ['from: 尔', 'from: X'],
      `${FILE}, entry 5001, picture: no stroke data for X`,
    ],
    [
      'a type outside the families',
      ['type: fragment', 'type: radical'],
      'type "radical" is neither "char" nor a fragment type',
    ],
    [
      'a deck date that is no date',
      ['updated: 2026-12-01', 'updated: soon'],
      `${FILE}, deck: updated must be a date`,
    ],
    [
      'a hero drawn for a character without tone',
      ['    tone: 4\n', ''],
      `${FILE}, entry 1001 (大), picture 2: hero: true, but an entry without tone has no hero`,
    ],
    [
      'an unquoted lesson line with a #id',
      ['    - 好\n', '    - 好 #5001\n'],
      `${FILE}, line 9: quote a lesson line that holds a #id`,
    ],
    ['broken YAML', ['  name: Test Deck', '  name: [Test'], `${FILE}: not valid YAML`],
    [
      'a word gloss cut off like a dictionary note',
      ['meaning: adult', 'meaning: adult…'],
      `${FILE}, entry 1001 (大), word 1 (大人): meaning "adult…" is a gloss note`,
    ],
    [
      'a phrase whose pinyin does not speak every character',
      ['phrasePinyin: tā shì dàrén.', 'phrasePinyin: tā shì dà.'],
      `${FILE}, entry 1001 (大), word 1 (大人): the phrase is spoken from its pinyin "tā shì dà.", which has 3 syllable(s) for 4 character(s)`,
    ],
    [
      'a linkword spelling the sound the English way',
      ['<s1><u>HOW</u></s1> lovely', '<s1><u>HAW</u></s1> lovely'],
      `${FILE}, entry 1002 (好): linkword sound HAW misleads for hǎo`,
    ],
    [
      'a reading that is not the most frequent one',
      ['    pinyin: nǚ\n    tone: 3\n', '    pinyin: nǜ\n    tone: 4\n'],
      `${FILE}, entry 1003 (女): reading nǜ is not the most frequent one (nǚ)`,
    ],
  ])('reports %s, naming the file and entry', (_, [from, to], message) => {
    const problems = problemsOf(edited(from, to));
    // Looks for the message anywhere in the joined list, because one edit can cause several
    // problems. Taking out the tone of 大, for example, gives both the missing tone and the
    // complaint about a hero picture without tone, and each has its own row above.
    expect(problems.join('\n')).toContain(message);
  });

  it('asks for two to four story pictures', () => {
    // The paragraph and its picture go together. Taking out the picture alone would also break the
    // rule of one picture per paragraph, whereas here one of each is left and the lower limit is
    // what fails.
    const text = edited(
      '      - <s1><u>HOW</u></s1> lovely, sings the <h>DRAGON</h>.\n',
      '',
    ).replace(
      '      - media: 100202\n        caption: <u>HOW</u> LOVELY\n        hero: true\n        props: []\n',
      '',
    );
    // On an array toContain compares whole elements, so this must be the complete message and not
    // a part of it.
    expect(problemsOf(text)).toContain(
      `${FILE}, entry 1002 (好): a story needs two to four pictures, not 1`,
    );
  });

  it('reports every problem of a run at once', () => {
    // The two faults sit in different entries, the component in 好 and the tone in 大, so a loader
    // that stopped at the first bad entry would fail here.
    const text = edited('[女, 子]', '[女, 马]').replace('    tone: 4\n', '');
    // The list may hold more than these two in any order, since the missing tone brings a hero
    // problem with it.
    expect(problemsOf(text)).toEqual(
      expect.arrayContaining([
        expect.stringContaining('component 马'),
        expect.stringContaining('missing tone'),
      ]),
    );
  });
});
