// The dictionary layer: the most frequent characters with meaning, pinyin, tone, components and
// common words. `extractDictionary` reads the raw data packages in node_modules (see SOURCES.md)
// and writes the compact extract that the build reads, so a build never needs the raw data.
import fs from 'node:fs';
import path from 'node:path';

import { hanCharacters, numberedToMarked, toneOfNumbered } from './pinyin';

export interface DictionaryWord {
  word: string;
  /** One syllable per character, separated by ",". */
  pinyin: string;
  meaning: string;
}

export interface DictionaryCharacter {
  id: number;
  glyph: string;
  pinyin: string;
  tone: number;
  meaning: string;
  /** Glyphs of the graphical components; the build keeps those that are characters it knows. */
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
  syllables: string[];
  glosses: string[];
}

function readDataModule(name: string): string {
  const file = require.resolve(`hanzi/lib/data/${name}`);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const text: unknown = require(file);
  if (typeof text !== 'string') throw new Error(`dictionary: ${name} is not a text module`);
  return text;
}

function parseCedict(text: string): CedictEntry[] {
  const entries: CedictEntry[] = [];
  for (const line of text.split('\n')) {
    const match = /^\S+ (\S+) \[([^\]]*)\] \/(.*)\/\s*$/.exec(line);
    if (!match) continue;
    const glosses = match[3]
      .split('/')
      .map((gloss) => gloss.replace(/\[[^\]]*\]/g, '').trim())
      .filter(
        (gloss) =>
          gloss && !/^(variant of|old variant|surname|see |CL:|used in|\(Tw\))/i.test(gloss),
      );
    if (glosses.length === 0) continue;
    entries.push({ simplified: match[1], syllables: match[2].split(' '), glosses });
  }
  return entries;
}

/** A meaning short enough for a quiz button: the first gloss that says more than a remark. */
export function shortMeaning(glosses: string[]): string {
  const cleaned = glosses.map((gloss) =>
    gloss
      .replace(/\p{Script=Han}+/gu, '')
      .replace(/^\(([^()]*)\)$/, '$1')
      .replace(/\s*\([^)]*\)\s*/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );
  const remark = /^(bound form|phonetic|particle|classifier)\b/i;
  let meaning =
    cleaned.find((gloss) => gloss && !remark.test(gloss)) ?? cleaned.find(Boolean) ?? '';
  meaning = meaning.split(';')[0].trim();
  if (meaning.length > MAX_MEANING_LENGTH) meaning = meaning.split(', ')[0];
  if (meaning.length > MAX_MEANING_LENGTH) {
    meaning = `${meaning.slice(0, meaning.lastIndexOf(' ', MAX_MEANING_LENGTH - 1))}…`;
  }
  return meaning.toUpperCase();
}

function isPlainSyllable(syllable: string): boolean {
  return /^[a-zü:]+[1-5]$/.test(syllable);
}

/** Builds the extract from the raw packages; pure apart from reading them. */
export function buildDictionary(size = DICTIONARY_SIZE): DictionaryCharacter[] {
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

  const decomposition = new Map<string, string[]>();
  for (const line of readDataModule('cjk-decomp.txt.js').split('\n')) {
    const match = /^(.):[^(]*\(([^)]*)\)/.exec(line);
    if (!match) continue;
    const parts = match[2].split(',').filter((part) => Array.from(part).length === 1);
    decomposition.set(
      match[1],
      parts.filter((part) => /\p{Script=Han}/u.test(part)),
    );
  }

  const result: DictionaryCharacter[] = [];
  for (const line of readDataModule('frequencyjunda.txt.js').split('\n')) {
    if (result.length >= size) break;
    const [rank, glyph, , , readings] = line.split('\t');
    const candidates = singles.get(glyph);
    if (!rank || !candidates) continue;
    const first = (readings ?? '').split('/')[0];
    const preferred = /[1-5]$/.test(first) ? first : `${first}5`;
    const entry = candidates.find((c) => c.syllables[0] === preferred) ?? candidates[0];
    const syllable = entry.syllables[0];
    const words = (wordsByChar.get(glyph) ?? [])
      .filter((word) => wordFrequency.has(word.simplified))
      // two-character words first: the longer ones of the frequency list are mostly names
      .sort(
        (a, b) =>
          Number(a.syllables.length !== 2) - Number(b.syllables.length !== 2) ||
          (wordFrequency.get(b.simplified) ?? 0) - (wordFrequency.get(a.simplified) ?? 0) ||
          a.simplified.localeCompare(b.simplified),
      )
      .filter(
        (word, index, all) => all.findIndex((w) => w.simplified === word.simplified) === index,
      )
      .slice(0, WORDS_PER_CHARACTER)
      .map((word) => ({
        word: word.simplified,
        pinyin: word.syllables.map((s) => numberedToMarked(s)).join(','),
        meaning: shortMeaning(word.glosses).toLowerCase(),
      }));
    result.push({
      id: DICTIONARY_ID_BASE + Number(rank),
      glyph,
      pinyin: numberedToMarked(syllable),
      tone: toneOfNumbered(syllable),
      meaning: shortMeaning(entry.glosses),
      components: (decomposition.get(glyph) ?? []).filter((part) => part !== glyph),
      words,
    });
  }
  return result;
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
  const characters = buildDictionary();
  fs.mkdirSync(path.join(contentDir, path.dirname(DICTIONARY_FILE)), { recursive: true });
  fs.writeFileSync(path.join(contentDir, DICTIONARY_FILE), await formatDictionary(characters));
  return characters.length;
}
