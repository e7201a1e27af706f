// Pinyin helpers shared by the dictionary extract and the linter.

const MARKS: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'],
  e: ['ē', 'é', 'ě', 'è'],
  i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'],
  u: ['ū', 'ú', 'ǔ', 'ù'],
  ü: ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
};

/** "hao3" → "hǎo", "lu:4" → "lǜ", "ma5" → "ma"; the rule: a or e, else the o of "ou", else the last vowel. */
export function numberedToMarked(syllable: string): string {
  const match = /^([a-zA-Zü:]+?)([1-5])?$/.exec(syllable.trim());
  if (!match) return syllable;
  const letters = match[1].replace(/u:|v/g, 'ü').replace(/U:|V/g, 'Ü');
  const tone = Number(match[2] ?? 5);
  if (tone === 5) return letters;
  const lower = letters.toLowerCase();
  let at = lower.search(/[ae]/);
  if (at < 0) at = lower.indexOf('ou');
  if (at < 0) {
    for (let i = lower.length - 1; i >= 0; i--) {
      if (MARKS[lower[i]]) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) return letters;
  const marked = MARKS[lower[at]][tone - 1];
  const cased = letters[at] === lower[at] ? marked : marked.toUpperCase();
  return letters.slice(0, at) + cased + letters.slice(at + 1);
}

/** The tone of a numbered syllable, 1 to 5 (5 = light tone). */
export function toneOfNumbered(syllable: string): number {
  const match = /([1-5])$/.exec(syllable.trim());
  return match ? Number(match[1]) : 5;
}

/** The tone that the marks of a written syllable give, 1 to 5. */
export function toneOfMarked(syllable: string): number {
  for (const marks of Object.values(MARKS)) {
    for (let tone = 0; tone < 4; tone++) {
      if (syllable.toLowerCase().includes(marks[tone])) return tone + 1;
    }
  }
  return 5;
}

/** "dà" → "da4", "nǚ" → "nü4"-style numbered pinyin (ü kept), 5 for the light tone. */
export function markedToNumbered(syllable: string): string {
  const tone = toneOfMarked(syllable);
  const base = syllable
    .normalize('NFD')
    .replace(/[\u0300\u0301\u0304\u030c]/g, '')
    .normalize('NFC');
  return `${base.trim().toLowerCase()}${tone}`;
}

/** Han characters of a text (punctuation and latin letters left out). */
export function hanCharacters(text: string): string[] {
  return Array.from(text).filter((char) => /\p{Script=Han}/u.test(char));
}
