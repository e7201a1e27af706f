import { plainMeaning, shortMeaning } from '../dictionary';
import { splitSyllables } from '../pinyin';
import { glossNote } from '../teaching';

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
    expect(splitSyllables(text)).toEqual(syllables);
  });
});
