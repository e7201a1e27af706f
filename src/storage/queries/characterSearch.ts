import type { SqlValue } from '@/platform/types';

// Tone marks by tone (1 to 4) for each vowel that can carry one.
const MARKS: Record<string, string> = {
  a: 'āáǎà',
  e: 'ēéěè',
  i: 'īíǐì',
  o: 'ōóǒò',
  u: 'ūúǔù',
  ü: 'ǖǘǚǜ',
};

/** "u:" and "v" are how keyboards without ü type it. */
const withUmlaut = (text: string) => text.replace(/u:|v/g, 'ü');

/** The tone mark goes on a or e, else on the o of "ou", else on the last vowel. */
function markSyllable(syllable: string, tone: number): string | null {
  const vowels = [...syllable]
    .map((letter, index) => ({ letter, index }))
    .filter(({ letter }) => letter in MARKS);
  if (vowels.length === 0) return null;
  if (tone === 5) return syllable;
  const target =
    vowels.find(({ letter }) => letter === 'a' || letter === 'e') ??
    (syllable.includes('ou') ? vowels.find(({ letter }) => letter === 'o') : undefined) ??
    vowels[vowels.length - 1];
  const mark = MARKS[target.letter][tone - 1];
  return syllable.slice(0, target.index) + mark + syllable.slice(target.index + 1);
}

/**
 * Pinyin typed with tone numbers ("da4", "zhong1guo2", "lu:e4") in tone marks ("dà", "zhōngguó",
 * "lüè"); null when the text is not a run of syllables that each end in a tone number 1 to 5.
 */
export function pinyinFromToneNumbers(text: string): string | null {
  const typed = withUmlaut(text.trim().toLowerCase()).replace(/[\s']+/g, '');
  if (!/^([a-zü]+[1-5])+$/.test(typed)) return null;
  let marked = '';
  for (const [, syllable, tone] of typed.matchAll(/([a-zü]+)([1-5])/g)) {
    const next = markSyllable(syllable, Number(tone));
    if (next === null) return null;
    marked += next;
  }
  return marked;
}

// The pinyin column with its tone marks taken off, ü kept: what "lve" or "nu:" is compared with.
const PINYIN_WITHOUT_TONES = Object.entries(MARKS).reduce(
  (sql, [vowel, marks]) =>
    [...marks].reduce((inner, mark) => `replace(${inner}, '${mark}', '${vowel}')`, sql),
  'ideograph.pinyin',
);

export interface SearchClauses {
  /** The WHERE condition and its bound values. */
  where: string;
  whereParams: SqlValue[];
  /** An ORDER BY term that is 1 for an exact glyph or pinyin match, else 0, and its values. */
  exactMatch: string;
  exactParams: SqlValue[];
}

/**
 * The conditions of a character search. Every row the text contains in its glyph, meaning or
 * pinyin with or without tones is found, "%" and "_" acting as LIKE's wildcards; tone numbers and
 * "u:"/"v" for ü find more. Only fixed SQL is built here: the text is always a bound value.
 */
export function searchClauses(text: string): SearchClauses {
  const pattern = `%${text}%`;
  const conditions = [
    'ideograph.ideograph LIKE ?',
    'ideograph.meaning LIKE ?',
    'ideograph.pinyin LIKE ?',
    'ideograph.pinyin_no_accents LIKE ?',
  ];
  const whereParams: SqlValue[] = [pattern, pattern, pattern, pattern];
  const typed = text.trim().toLowerCase();
  const exact = [
    'ideograph.ideograph = ?',
    'lower(ideograph.pinyin) = ?',
    'lower(ideograph.pinyin_no_accents) = ?',
  ];
  const exactParams: SqlValue[] = [text.trim(), typed, typed];

  const toned = pinyinFromToneNumbers(typed);
  if (toned !== null) {
    // A tone number ends its syllable: "da4" is dà, not dài.
    conditions.push('lower(ideograph.pinyin) = ?');
    whereParams.push(toned);
    exact.push('lower(ideograph.pinyin) = ?');
    exactParams.push(toned);
  } else if (/^[a-z:]+$/.test(typed) && /u:|v/.test(typed)) {
    const umlaut = withUmlaut(typed);
    conditions.push(`${PINYIN_WITHOUT_TONES} LIKE ?`);
    whereParams.push(`%${umlaut}%`);
    exact.push(`${PINYIN_WITHOUT_TONES} = ?`);
    exactParams.push(umlaut);
  }
  return {
    where: conditions.join(' OR '),
    whereParams,
    exactMatch: `(${exact.join(' OR ')})`,
    exactParams,
  };
}
