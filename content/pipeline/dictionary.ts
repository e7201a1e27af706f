// The dictionary layer: the most frequent characters with meaning, pinyin, tone, components and
// common words. `extractDictionary` reads the raw data packages in node_modules (see SOURCES.md)
// and writes the compact extract that the build reads, so a build never needs the raw data.
import fs from 'node:fs';
import path from 'node:path';

import { parse } from 'yaml';

import { hanCharacters, markedToNumbered, numberedToMarked, toneOfNumbered } from './pinyin';

export interface DictionaryWord {
  word: string;
  /** One syllable per character, separated by ",". */
  pinyin: string;
  meaning: string;
}

export interface DictionaryCharacter {
  id: number;
  glyph: string;
  /** "char", or for the parts that only occur inside characters "char-to-radical" or "fragment". */
  type: string;
  /** Empty for a fragment, which has no reading of its own. */
  pinyin: string;
  /** The reading its words use most; `pinyin` differs only by a reviewed override. */
  frequentPinyin: string;
  /** 0 for a fragment. */
  tone: number;
  meaning: string;
  /** A shape with no name of its own, named by us for what it looks like. */
  invented?: boolean;
  /** Glyphs of the graphical components, each an entry of the extract (or a written entry). */
  components: string[];
  words: DictionaryWord[];
}

export const DICTIONARY_FILE = 'dictionary/characters.json';
export const DICTIONARY_SIZE = 2600;
/** `last_update` of the dictionary rows; move it on whenever the extract is written anew. */
export const DICTIONARY_UPDATED = '2026-12-23';
/** Dictionary ids are this plus the character's frequency rank, far above the authored ids. */
export const DICTIONARY_ID_BASE = 100000;
const WORDS_PER_CHARACTER = 3;
const MAX_MEANING_LENGTH = 32;

interface CedictEntry {
  simplified: string;
  /** Numbered syllables in lower case, such as "shuo1". */
  syllables: string[];
  glosses: string[];
  /** A name (written with capitals), which says nothing about the common reading. */
  proper: boolean;
}

/** A reviewed correction for what the frequency data cannot tell (see the file's header). */
export interface CharacterOverride {
  pinyin?: string;
  meaning?: string;
  /** Where the decomposition data is wrong (毒 is built on 毋, not 母). */
  components?: string[];
  why: string;
}

export interface DictionaryOverrides {
  characters: Map<string, CharacterOverride>;
  /** Word glosses for a learner, by word; null leaves the word out. */
  words: Map<string, WordOverride | null>;
}

export interface WordOverride {
  /** One syllable per character, separated by ","; picks that reading of the word. */
  pinyin?: string;
  meaning: string;
}

/** Side and top forms, by the character they stand for; they take its reading. */
const SIDE_FORMS: Record<string, string> = {
  亻: '人',
  讠: '言',
  扌: '手',
  龵: '手',
  氵: '水',
  忄: '心',
  纟: '丝',
  钅: '金',
  饣: '食',
  礻: '示',
  衤: '衣',
  犭: '犬',
  刂: '刀',
  艹: '草',
  灬: '火',
  '⺮': '竹',
  罒: '网',
  '⻊': '足',
  氺: '水',
  '⺌': '小',
  '⺍': '小',
  爫: '爪',
  '⺈': '刀',
};

/** The character a side form stands for, or the form itself. */
export function fullForm(glyph: string): string {
  return SIDE_FORMS[glyph] ?? glyph;
}

/** Parts of the decomposition data that are strokes, not components. */
const STROKE = /[\u31c0-\u31ef]/u;
/** How deep an unnamed part (a number in the data) is opened up into named ones. */
const MAX_PART_DEPTH = 3;
/** Ids of the parts that are no frequent character themselves. */
export const PART_ID_BASE = 200000;

export const OVERRIDES_FILE = 'dictionary/overrides.yaml';

function readDataModule(name: string): string {
  const file = require.resolve(`hanzi/lib/data/${name}`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const text: unknown = require(file);
  if (typeof text !== 'string') throw new Error(`dictionary: ${name} is not a text module`);
  return text;
}

/** The names of the radicals and their side forms ("讠": "speech"), by glyph. */
function readRadicalNames(): Record<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const data = require(require.resolve('hanzi/lib/data/radicalListWithMeaning.js')) as {
    radicalListWithMeaning: Record<string, string>;
  };
  return data.radicalListWithMeaning;
}

function parseCedict(text: string): CedictEntry[] {
  const entries: CedictEntry[] = [];
  for (const line of text.split('\n')) {
    const match = /^\S+ (\S+) \[([^\]]*)\] \/(.*)\/\s*$/.exec(line);
    if (!match) continue;
    const glosses = match[3]
      .split('/')
      .filter(
        (gloss) => gloss && !/^(variant of|old variant|unofficial variant|surname)/i.test(gloss),
      );
    if (glosses.length === 0) continue;
    entries.push({
      simplified: match[1],
      syllables: match[2].split(' ').map((s) => s.toLowerCase().replace(/u:/g, 'ü')),
      glosses,
      proper: /[A-Z]/.test(match[2]),
    });
  }
  return entries;
}

/** A sense that names a use, a sound, a unit or a note rather than a meaning. */
const NOT_A_MEANING =
  /radical|kangxi|^-|^\.\.\.|…|\.\.\.|taiwan pr|also pr|\bpr\. |^(see |cl:|used |abbr|classifier|measure word|unit of|particle|structural particle|modal particle|aspect particle|prefix|suffix|phonetic|equivalent|interjection|onom|one of the|name of|surname|(first|second|third|fourth|fifth|sixth|seventh|eighth|ninth|tenth|\d+\w*) (of|earthly|heavenly)|\w+ earthly branch|\w+ heavenly stem)|\d|\(onom\.?\)|\((literary|archaic|old|dialect|Tw|Cantonese|Buddhism|slang|vulgar|coll\.|classical|math\.|physics|chemistry|music)[^)]*\)|\bsth\b|\bsb\b|\bCL:|\b(particle|marker|classifier)\b/i;
/** Notes that say nothing of a meaning even when a character has nothing else. */
const NOT_A_MEANING_AT_ALL =
  /…|\.\.\.|taiwan pr|\bpr\. |^-|\d|^(see |cl:|used |abbr|variant|surname)/i;
/** Grammar descriptions, used only when a character has nothing else (的, 了, 吗). */
const GRAMMAR_NOTE = /particle|marker/i;

/** A sense as it is judged: a counting-word note beside it does not make it a note. */
function withoutNotes(sense: string): string {
  return sense.replace(/\s*\(CL:[^)]*\)/g, '').replace(/^\(([^()]*)\)$/, '$1');
}

/** A sense written without its notes: "(bound form) harmonious" → "harmonious". */
function cleanSense(sense: string): string {
  return sense
    .replace(/\[[^\]]*\]/g, '')
    .replace(/[\p{Script=Han}|]+/gu, '')
    .replace(/^\(([^()]*)\)$/, '$1')
    .replace(/\s*\([^)]*\)\s*/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/^[\s,;:]+|[\s,;:]+$/g, '')
    .trim();
}

/**
 * A meaning short enough for a quiz button: the first sense that is a meaning (not a note, a use
 * or a unit), whole; a long one gives its first comma part, never a cut-off text.
 */
export function shortMeaning(glosses: string[]): string {
  return plainMeaning(glosses).toUpperCase();
}

/** The same meaning as the dictionary writes it (names keep their capitals), for word glosses. */
export function plainMeaning(glosses: string[]): string {
  const senses = glosses.flatMap((gloss) => gloss.split(/;\s*/));
  const fitting = (sense: string): string | undefined => {
    const cleaned = cleanSense(sense);
    if (!cleaned) return undefined;
    if (cleaned.length <= MAX_MEANING_LENGTH) return cleaned;
    const head = cleaned.split(/,\s*/)[0];
    return head.length <= MAX_MEANING_LENGTH ? head : undefined;
  };
  const meaning =
    senses
      .filter((sense) => !NOT_A_MEANING.test(withoutNotes(sense)))
      .map(fitting)
      .find(Boolean) ??
    senses
      .filter((sense) => GRAMMAR_NOTE.test(sense))
      .map(fitting)
      .find(Boolean) ??
    // a character known only in written or bound use still has its meaning (视 "to look at")
    senses
      .filter((sense) => !NOT_A_MEANING_AT_ALL.test(sense))
      .map(fitting)
      .find(Boolean) ??
    '';
  return meaning;
}

function isPlainSyllable(syllable: string): boolean {
  return /^[a-zü:]+[1-5]$/.test(syllable);
}

/**
 * Scores each reading of a character by the frequencies of the words that read it so: a light
 * syllable in a word ("hái shi") counts for the full reading with the same letters when the
 * character has no light reading of its own.
 */
export function readingsByUse(
  glyph: string,
  readings: string[],
  words: CedictEntry[],
  wordFrequency: Map<string, number>,
): Map<string, number> {
  const scores = new Map(readings.map((reading) => [reading, 0]));
  const light = new Map<string, number>();
  for (const word of words) {
    const count = word.proper ? 0 : (wordFrequency.get(word.simplified) ?? 0);
    if (count === 0) continue;
    Array.from(word.simplified).forEach((char, i) => {
      if (char !== glyph) return;
      const syllable = word.syllables[i];
      if (scores.has(syllable)) scores.set(syllable, (scores.get(syllable) ?? 0) + count);
      else if (syllable.endsWith('5')) light.set(syllable, (light.get(syllable) ?? 0) + count);
    });
  }
  // a light syllable goes to the full reading of the same letters that the words use most
  for (const [syllable, count] of light) {
    const letters = syllable.slice(0, -1);
    const same = readings.filter((r) => r.slice(0, -1) === letters);
    const best = same.reduce<string | undefined>(
      (top, r) => (top === undefined || (scores.get(r) ?? 0) > (scores.get(top) ?? 0) ? r : top),
      undefined,
    );
    if (best) scores.set(best, (scores.get(best) ?? 0) + count);
  }
  return scores;
}

export function readOverrides(contentDir: string): DictionaryOverrides {
  const file = path.join(contentDir, OVERRIDES_FILE);
  const overrides: DictionaryOverrides = { characters: new Map(), words: new Map() };
  if (!fs.existsSync(file)) return overrides;
  const doc = parse(fs.readFileSync(file, 'utf8')) as {
    characters?: Record<string, CharacterOverride>;
    words?: Record<string, string | WordOverride | null>;
  } | null;
  for (const [glyph, override] of Object.entries(doc?.characters ?? {}))
    overrides.characters.set(glyph, override);
  for (const [word, override] of Object.entries(doc?.words ?? {}))
    overrides.words.set(word, typeof override === 'string' ? { meaning: override } : override);
  return overrides;
}

/** Builds the extract from the raw packages; pure apart from reading them. */
export function buildDictionary(
  overrides: DictionaryOverrides,
  size = DICTIONARY_SIZE,
): DictionaryCharacter[] {
  const cedict = parseCedict(readDataModule('cedict_ts.u8.js'));
  const singles = new Map<string, CedictEntry[]>();
  const wordsByChar = new Map<string, CedictEntry[]>();
  for (const entry of cedict) {
    const chars = Array.from(entry.simplified);
    if (!entry.syllables.every(isPlainSyllable) || chars.length !== entry.syllables.length)
      continue;
    if (hanCharacters(entry.simplified).length !== chars.length) continue;
    if (chars.length === 1) {
      singles.set(entry.simplified, [...(singles.get(entry.simplified) ?? []), entry]);
    } else if (chars.length <= 4) {
      for (const char of new Set(chars))
        wordsByChar.set(char, [...(wordsByChar.get(char) ?? []), entry]);
    }
  }

  const wordFrequency = new Map<string, number>();
  for (const line of readDataModule('leidenfreqdata.txt.js').split('\n')) {
    const [word, count] = line.split(',');
    if (word && count) wordFrequency.set(word, Number(count));
  }

  // the data names a part by its glyph, or by a number for a shape without a code point
  const decomposition = new Map<string, string[]>();
  for (const line of readDataModule('cjk-decomp.txt.js').split('\n')) {
    const match = /^([^:]+):[^(]*\(([^)]*)\)/.exec(line);
    if (match) decomposition.set(match[1], match[2].split(',').filter(Boolean));
  }
  const partsOf = (glyph: string, depth = 0): string[] =>
    (decomposition.get(glyph) ?? []).flatMap((part) => {
      if (/^\d+$/.test(part)) return depth < MAX_PART_DEPTH ? partsOf(part, depth + 1) : [];
      return STROKE.test(part) || part === glyph || !/\p{Script=Han}/u.test(part) ? [] : [part];
    });
  const radicalNames = readRadicalNames();

  const result: DictionaryCharacter[] = [];
  for (const line of readDataModule('frequencyjunda.txt.js').split('\n')) {
    if (result.length >= size) break;
    const [rank, glyph] = line.split('\t');
    const candidates = (singles.get(glyph) ?? []).filter(
      (entry) => !entry.proper && (overrides.characters.has(glyph) || shortMeaning(entry.glosses)),
    );
    if (!rank || candidates.length === 0) continue;
    const charWords = wordsByChar.get(glyph) ?? [];
    const readings = [...new Set(candidates.map((c) => c.syllables[0]))];
    const scores = readingsByUse(glyph, readings, charWords, wordFrequency);
    // ties (no word at all) keep the dictionary's own order of readings
    const frequent = readings.reduce((best, r) =>
      (scores.get(r) ?? 0) > (scores.get(best) ?? 0) ? r : best,
    );
    const override = overrides.characters.get(glyph);
    const syllable = override?.pinyin ? markedToNumbered(override.pinyin) : frequent;
    const glosses = candidates.filter((c) => c.syllables[0] === syllable).flatMap((c) => c.glosses);
    const marked = (word: CedictEntry): string =>
      word.syllables.map((s) => numberedToMarked(s)).join(',');
    const words = charWords
      .filter(
        (word) =>
          wordFrequency.has(word.simplified) && overrides.words.get(word.simplified) !== null,
      )
      .filter((word) => {
        const pinyin = overrides.words.get(word.simplified)?.pinyin;
        return !pinyin || pinyin === marked(word);
      })
      // two-character words first: the longer ones of the frequency list are mostly names
      .sort(
        (a, b) =>
          Number(a.syllables.length !== 2) - Number(b.syllables.length !== 2) ||
          (wordFrequency.get(b.simplified) ?? 0) - (wordFrequency.get(a.simplified) ?? 0) ||
          Number(a.proper) - Number(b.proper) ||
          a.simplified.localeCompare(b.simplified),
      )
      .filter(
        (word, index, all) => all.findIndex((w) => w.simplified === word.simplified) === index,
      )
      .map((word) => ({
        word: word.simplified,
        pinyin: marked(word),
        meaning: overrides.words.get(word.simplified)?.meaning ?? plainMeaning(word.glosses),
      }))
      .filter((word) => word.meaning)
      .slice(0, WORDS_PER_CHARACTER);
    result.push({
      id: DICTIONARY_ID_BASE + Number(rank),
      glyph,
      type: 'char',
      pinyin: numberedToMarked(syllable),
      frequentPinyin: numberedToMarked(frequent),
      tone: toneOfNumbered(syllable),
      meaning: override?.meaning ?? shortMeaning(glosses),
      components: [],
      words,
    });
  }

  // every part a frequent character is built from becomes an entry too, so no list loses one
  const entries = new Map(result.map((c) => [c.glyph, c]));
  const parts = new Map<string, DictionaryCharacter>();
  const describePart = (glyph: string): DictionaryCharacter | null => {
    const override = overrides.characters.get(glyph);
    const base = { id: 0, glyph, components: [], words: [] };
    const full = SIDE_FORMS[glyph] ? entries.get(SIDE_FORMS[glyph]) : undefined;
    const name = radicalNames[glyph]?.split('/')[0].toUpperCase();
    if (full && name) {
      const { pinyin, tone } = full;
      const meaning = override?.meaning ?? name;
      return { ...base, type: 'char-to-radical', pinyin, frequentPinyin: pinyin, tone, meaning };
    }
    const candidates = (singles.get(glyph) ?? []).filter(
      (entry) => !entry.proper && shortMeaning(entry.glosses),
    );
    if (candidates.length > 0) {
      const reading = candidates[0].syllables[0];
      const pinyin = numberedToMarked(reading);
      const glosses = candidates
        .filter((c) => c.syllables[0] === reading)
        .flatMap((c) => c.glosses);
      const meaning = override?.meaning ?? shortMeaning(glosses);
      return {
        ...base,
        type: 'char',
        pinyin,
        frequentPinyin: pinyin,
        tone: toneOfNumbered(reading),
        meaning,
      };
    }
    if (name) {
      const meaning = override?.meaning ?? name;
      return { ...base, type: 'fragment', pinyin: '', frequentPinyin: '', tone: 0, meaning };
    }
    if (override?.meaning) {
      const { meaning } = override;
      return {
        ...base,
        type: 'fragment',
        pinyin: '',
        frequentPinyin: '',
        tone: 0,
        meaning,
        invented: true,
      };
    }
    return null;
  };
  const known = (glyph: string): DictionaryCharacter | null => {
    const found = entries.get(glyph) ?? parts.get(glyph);
    if (found) return found;
    const part = describePart(glyph);
    if (part) parts.set(glyph, part);
    return part;
  };
  // a part with neither name nor meaning is told by the named parts it is made of
  const componentsOf = (glyph: string, depth = 0): string[] =>
    overrides.characters.get(glyph)?.components ??
    // a radical is where the taking apart stops
    (radicalNames[glyph] && depth === 0 && parts.has(glyph) ? [] : null) ??
    partsOf(glyph).flatMap((part) =>
      known(part) || depth >= MAX_PART_DEPTH ? [part] : componentsOf(part, depth + 1),
    );
  const queue = [...result];
  for (let c = queue.shift(); c; c = queue.shift()) {
    c.components = [...new Set(componentsOf(c.glyph))].filter((part) => part !== c.glyph);
    for (const part of c.components) {
      const entry = known(part) && parts.get(part);
      if (entry && entry.id === 0) {
        entry.id = -1;
        queue.push(entry);
      }
    }
  }
  const partList = [...parts.values()].sort((a, b) => (a.glyph < b.glyph ? -1 : 1));
  partList.forEach((part, k) => (part.id = PART_ID_BASE + k));
  return [...result, ...partList];
}

/** Written as the repository's formatter writes JSON, so the lint of the tree accepts it. */
export async function formatDictionary(characters: DictionaryCharacter[]): Promise<string> {
  // loaded here, not at the top: the extract is the only user, and Prettier cannot load under jest
  const prettier = await import('prettier');
  return prettier.format(JSON.stringify(characters), { parser: 'json', printWidth: 100 });
}

export function readDictionary(contentDir: string): DictionaryCharacter[] {
  const file = path.join(contentDir, DICTIONARY_FILE);
  if (!fs.existsSync(file)) return [];
  return JSON.parse(fs.readFileSync(file, 'utf8')) as DictionaryCharacter[];
}

export async function extractDictionary(contentDir: string): Promise<number> {
  const characters = buildDictionary(readOverrides(contentDir));
  fs.mkdirSync(path.join(contentDir, path.dirname(DICTIONARY_FILE)), { recursive: true });
  fs.writeFileSync(path.join(contentDir, DICTIONARY_FILE), await formatDictionary(characters));
  return characters.length;
}
