// What the voice is asked to say: the written pinyin with the tone changes a speaker makes (一 and
// 不 before other tones, a third tone before a third tone) and light tones spoken short and soft,
// as SSML for espeak-ng.
import { hanCharacters, markedToNumbered, splitSyllables } from './pinyin';

export interface SpokenSyllable {
  /** Letters without the tone, ü written v as the voice reads it: "lv". */
  letters: string;
  /** The tone spoken, 1 to 5 (5 light). */
  tone: number;
}

const NUMERALS = new Set(Array.from('零一二三四五六七八九十百千万两第'));
/** After 一 these make a date (一月 January, 一号 the first), said yī. */
const DATES = new Set(Array.from('月号'));

/**
 * The tones a speaker says for one stretch of speech (no pause inside): `glyphs` are its
 * characters, one per syllable, which tell 一 and 不 from other yi and bu.
 */
export function spokenTones(syllables: string[], glyphs: string[]): SpokenSyllable[] {
  const spoken = syllables.map((syllable) => {
    const numbered = markedToNumbered(syllable);
    return { letters: numbered.slice(0, -1).replace(/ü/g, 'v'), tone: Number(numbered.slice(-1)) };
  });
  spoken.forEach((syllable, i) => {
    const next = spoken[i + 1];
    if (!next) return;
    // a light 个 after 一 keeps its own fourth tone for the change (一个 yí ge)
    const nextTone = next.tone === 5 && glyphs[i + 1] === '个' ? 4 : next.tone;
    if (glyphs[i] === '不' && syllable.tone === 4 && nextTone === 4) syllable.tone = 2;
    if (glyphs[i] === '一' && syllable.tone === 1) {
      const counting =
        NUMERALS.has(glyphs[i - 1] ?? '') ||
        NUMERALS.has(glyphs[i + 1] ?? '') ||
        DATES.has(glyphs[i + 1] ?? '');
      if (!counting) syllable.tone = nextTone === 4 || nextTone === 5 ? 2 : 4;
    }
  });
  // third tones go in pairs from the end of a run, and the first of each pair rises
  // (我也很好 wó yě hén hǎo); a single one left at the front rises too (我很好 wó hén hǎo)
  for (let end = spoken.length - 1; end >= 0; end--) {
    if (spoken[end].tone !== 3) continue;
    let start = end;
    while (start > 0 && spoken[start - 1].tone === 3) start--;
    for (let k = end - 1; k >= start; k -= 2) spoken[k].tone = 2;
    if ((end - start) % 2 === 0 && end > start) spoken[start].tone = 2;
    end = start;
  }
  return spoken;
}

/**
 * A light syllable takes its pitch from the one before: low after a fourth tone, high after a
 * third, mid-falling after a first or second; the voice has no light tone of its own.
 */
const LIGHT_AFTER: Record<number, number> = { 1: 4, 2: 4, 3: 1, 4: 3, 5: 4 };

function syllableSsml(syllable: SpokenSyllable, previous: SpokenSyllable | undefined): string {
  // the 儿 of 一点儿 is written as a bare r, which the voice reads as a letter
  const letters = syllable.letters === 'r' ? 'er' : syllable.letters;
  if (syllable.tone !== 5) return `${letters}${syllable.tone}`;
  const tone = LIGHT_AFTER[previous?.tone ?? 5];
  return `<prosody rate="x-fast" volume="soft">${letters}${tone}</prosody>`;
}

/**
 * The SSML for written pinyin and the characters it spells ("tā shì dàrén le.", "他是大人了。");
 * punctuation in the pinyin becomes a short pause. Null when the two do not line up, which the
 * linter reports.
 */
export function speechSsml(pinyin: string, text: string): string | null {
  const glyphs = hanCharacters(text);
  const stretches = pinyin.split(/[,.!?;:，。！？；：、…]+/).filter((s) => s.trim());
  const parts: string[] = [];
  let at = 0;
  for (const stretch of stretches) {
    const syllables = splitSyllables(stretch);
    if (!syllables) return null;
    const spoken = spokenTones(syllables, glyphs.slice(at, at + syllables.length));
    at += syllables.length;
    parts.push(spoken.map((s, i) => syllableSsml(s, spoken[i - 1])).join(' '));
  }
  if (at !== glyphs.length || parts.length === 0) return null;
  return `<speak>${parts.join(' <break time="250ms"/> ')}</speak>`;
}
