// Linter rules about what the content teaches, beside the format rules of sources.ts: the reading
// a learner meets first, meanings that are meanings, phrases that are spoken as written, and
// linkwords that lead an English speaker to the right sound.
import type { DictionaryCharacter, DictionaryOverrides } from './dictionary';
import { fullForm } from './dictionary';
import { hanCharacters, markedToNumbered, splitSyllables } from './pinyin';
import type { ContentSources, EntrySource } from './sources';

/** What a dictionary note looks like when it stands in for a meaning ("…", "TAIWAN PR.", "-LY"). */
const GLOSS_NOTE =
  /…|\.\.\.|taiwan pr|\bpr\. |^-|^\d|\d+ ?(ml|kg|cm|mm|g|l)\b|\b(classifier|particle|marker|suffix|prefix|used in|used before|used after|used for|onom|phonetic|surname|variant|cl:|abbr)/i;

export function glossNote(meaning: string): string | undefined {
  return GLOSS_NOTE.exec(meaning)?.[0];
}

/**
 * English spellings that lead a reader to the wrong Mandarin sound, by the part of the syllable
 * they stand for: pinyin c is /ts/ (never the k of "cow"), q is "ch", x is "sh", zh is "j";
 * the final -ian is "yen" (never "teen"), -ao rhymes with "cow" (never "jaws").
 */
const MISLEADING_SPELLINGS: { part: RegExp; spelling: RegExp; say: string }[] = [
  { part: /^c(?!h)/, spelling: /^(C(?!H)|K)/, say: 'pinyin c sounds /ts/ as in "cats"' },
  { part: /^q/, spelling: /^(Q|K|C(?!H))/, say: 'pinyin q sounds like "ch" in "cheap"' },
  { part: /^x/, spelling: /^(X|Z|S(?!H))/, say: 'pinyin x sounds like "sh" in "sheep"' },
  { part: /^zh/, spelling: /^Z(?!H)/, say: 'pinyin zh sounds like "j" in "jar"' },
  { part: /ian$/, spelling: /EE|EA/, say: 'pinyin -ian sounds "yen", not "een"' },
  { part: /ao$/, spelling: /AW|AU/, say: 'pinyin -ao rhymes with "cow", not "jaws"' },
];

/** The sounding part of the linkword: what a story underlines inside its <s1>..</s1>. */
function underlinedSounds(entry: EntrySource): string[] {
  return entry.story.flatMap((paragraph) =>
    [...paragraph.matchAll(/<u>(.*?)<\/u>/g)].map((match) => match[1].toUpperCase()),
  );
}

export function linkwordProblems(entry: EntrySource): string[] {
  if (!entry.pinyin) return [];
  const syllable = markedToNumbered(entry.pinyin).replace(/[1-5]$/, '');
  return underlinedSounds(entry).flatMap((sound) =>
    MISLEADING_SPELLINGS.filter(
      ({ part, spelling }) => part.test(syllable) && spelling.test(sound),
    ).map(
      ({ say }) =>
        `linkword sound ${sound} misleads for ${entry.pinyin}: ${say}; choose a linkword that says it`,
    ),
  );
}

/**
 * The parts of the decomposition data that a written component list leaves out. A part counts as
 * listed when the list names it, its side form or full form, something it is made of, or
 * something made of it (the author took the character apart one level deeper or higher).
 */
export function missingComponents(
  entry: EntrySource,
  listed: string[],
  byGlyph: Map<string, DictionaryCharacter>,
): string[] {
  const inside = (glyph: string, depth = 0): string[] =>
    depth > 3
      ? []
      : (byGlyph.get(glyph)?.components ?? []).flatMap((p) => [p, ...inside(p, depth + 1)]);
  const same = (a: string, b: string): boolean => fullForm(a) === fullForm(b);
  return (byGlyph.get(entry.glyph)?.components ?? []).filter(
    (part) =>
      !listed.some(
        (glyph) =>
          same(glyph, part) ||
          inside(glyph).some((p) => same(p, part)) ||
          inside(part).some((p) => same(p, glyph)),
      ),
  );
}

function label(entry: EntrySource): string {
  return `${entry.file}, entry ${entry.id}${entry.glyph ? ` (${entry.glyph})` : ''}`;
}

export function teachingProblems(
  sources: ContentSources,
  dictionary: DictionaryCharacter[],
  overrides: DictionaryOverrides,
): string[] {
  const problems: string[] = [];
  const byGlyph = new Map(dictionary.map((c) => [c.glyph, c]));
  const overridden = (glyph: string, pinyin: string): boolean =>
    overrides.characters.get(glyph)?.pinyin === pinyin;

  const writtenByGlyph = new Map(sources.entries.map((e) => [e.glyph, e]));
  for (const c of dictionary) {
    const where = `content/dictionary, ${c.glyph}`;
    if (c.pinyin !== c.frequentPinyin && !overridden(c.glyph, c.pinyin)) {
      problems.push(
        `${where}: reading ${c.pinyin} is not its most frequent one (${c.frequentPinyin}) and has no override`,
      );
    }
    const note = glossNote(c.meaning);
    if (note) problems.push(`${where}: meaning "${c.meaning}" is a gloss note ("${note}")`);
    const lost = c.components.filter((part) => !byGlyph.has(part) && !writtenByGlyph.has(part));
    if (lost.length > 0) problems.push(`${where}: components ${lost.join(' ')} have no entry`);
    for (const word of c.words) {
      const wordNote = glossNote(word.meaning);
      if (wordNote)
        problems.push(
          `${where}, word ${word.word}: "${word.meaning}" is a gloss note ("${wordNote}")`,
        );
    }
  }

  const written = new Map(sources.entries.map((e) => [e.id, e]));
  const byId = new Map(dictionary.map((c) => [c.id, c]));
  const glyphOf = (reference: string | number): string =>
    typeof reference === 'string'
      ? reference
      : (written.get(reference)?.glyph ?? byId.get(reference)?.glyph ?? '');

  for (const entry of sources.entries) {
    const where = label(entry);
    const known = byGlyph.get(entry.glyph);
    // an empty list teaches the character as one picture (大, 口), which is the author's choice,
    // unless its story names a part; a glyph-less fragment stands for a part with no code point
    const listed = entry.components.map(glyphOf);
    if (entry.type === 'char' && entry.components.length > 0) {
      const missing = missingComponents(entry, listed, byGlyph).slice(
        listed.filter((glyph) => !glyph).length,
      );
      if (missing.length > 0) {
        problems.push(
          `${where}: components leave out ${missing.join(' ')} of the decomposition data; list every part (an override in content/dictionary/overrides.yaml corrects wrong data)`,
        );
      }
    }
    // side forms carry the reading of their character, which is not theirs to choose
    if (known && entry.pinyin && entry.type === 'char') {
      if (entry.pinyin !== known.frequentPinyin && !overridden(entry.glyph, entry.pinyin)) {
        problems.push(
          `${where}: reading ${entry.pinyin} is not the most frequent one (${known.frequentPinyin}); teach that, or give the reading an override in content/dictionary/overrides.yaml`,
        );
      }
    }
    const story = entry.story.join(' ').replace(/<[^>]*>/g, '');
    for (const part of missingComponents(entry, listed, byGlyph)) {
      const meaning = writtenByGlyph.get(part)?.meaning;
      if (meaning && new RegExp(`\\b${meaning}\\b`).test(story)) {
        problems.push(
          `${where}: the story names ${meaning} (${part}), which its components leave out`,
        );
      }
    }
    const note = glossNote(entry.meaning);
    if (note) problems.push(`${where}: meaning "${entry.meaning}" is a gloss note ("${note}")`);
    problems.push(...linkwordProblems(entry).map((p) => `${where}: ${p}`));
    entry.words.forEach((word, k) => {
      const wordNote = glossNote(word.meaning);
      if (wordNote) {
        problems.push(
          `${where}, word ${k + 1} (${word.word}): meaning "${word.meaning}" is a gloss note ("${wordNote}")`,
        );
      }
      const unspeakable = word.pinyin.split(',').filter((s) => splitSyllables(s)?.length !== 1);
      if (unspeakable.length > 0) {
        problems.push(
          `${where}, word ${k + 1} (${word.word}): ${unspeakable.join(' ')} is not one pinyin syllable`,
        );
      }
      if (!word.phrase || !word.phrasePinyin) return;
      const chars = hanCharacters(word.phrase).length;
      const syllables = splitSyllables(word.phrasePinyin);
      if (syllables === null || syllables.length !== chars) {
        problems.push(
          `${where}, word ${k + 1} (${word.word}): the phrase is spoken from its pinyin "${word.phrasePinyin}", which ${syllables === null ? 'holds a word that is not pinyin' : `has ${syllables.length} syllable(s) for ${chars} character(s)`}`,
        );
      }
    });
  }
  return problems;
}
