// The fixed texts of the help page, in the order they are shown.

export const PICTURE_ROWS = [
  { glyph: '门', label: 'GATE' },
  { glyph: '禾', label: 'GRAIN' },
  { glyph: '木', label: 'TREE' },
] as const;

/**
 * highlighted and rest are two pieces of one word and are joined without a space: MEN and TAL read
 * as MENTAL. Only the first piece is underlined on the page. The pinyin doubles as the React key,
 * so each entry needs its own.
 */
export const LINKWORDS = [
  { pinyin: 'hé', highlighted: 'HE', rest: 'RD' },
  { pinyin: 'mén', highlighted: 'MEN', rest: 'TAL' },
  { pinyin: 'mù', highlighted: 'MOO', rest: 'N' },
] as const;

/**
 * tone selects the figure that ToneHero draws and is also the React key, so a tone may appear
 * once. The const assertion keeps the tones as the literal types 1 to 5 instead of plain numbers,
 * and makes the list read-only for the code that maps over it.
 */
export const HEROES = [
  {
    tone: 1,
    title: '1st Tone: TURTLE',
    explanation:
      'The good-hearted magical turtle loves singing. Many learners find the first tone sounds like singing.',
  },
  {
    tone: 2,
    title: '2nd Tone: FOX',
    explanation:
      'The evil fox likes to steal things and climbs ladders to spy on other people. The second tone also climbs upwards.',
  },
  {
    tone: 3,
    title: '3rd Tone: DRAGON',
    explanation:
      'The funny dragon behaves like a clown and loves playing tricks. He can fly down and up, like the third tone.',
  },
  {
    tone: 4,
    title: '4th Tone: BULLDOG',
    explanation: 'The aggressive bulldog likes to punch down on things. The fourth tone goes down.',
  },
  {
    tone: 5,
    title: '5th Tone: BAMBOO',
    explanation: 'The passive bamboo stick is a lightweight, just like the light tone.',
  },
] as const;

/** The data the content is made from, with the notices their licences ask for. */
export const CREDITS = [
  'Stroke order and character outlines: Make Me a Hanzi, through the Hanzi Writer data. Copyright (C) 1999 Arphic Technology Co., Ltd., under the Arphic Public License.',
  'Meanings and readings: CC-CEDICT, published by MDBG, under the Creative Commons Attribution-ShareAlike 4.0 licence.',
  'Figures in the story pictures: Twemoji, Copyright 2019 Twitter, Inc and other contributors, under the Creative Commons Attribution 4.0 licence.',
] as const;
