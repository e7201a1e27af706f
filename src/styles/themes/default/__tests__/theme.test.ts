/*
 * Pins down the theme's pure helpers through its index: scaling, fragment detection and pinyin
 * vowels. The tables hold the edge cases, such as 15 × 414 / 375 = 16.56, which must round to 17.
 */
import { getAllVowels, normalize, normalizeString, pickRandomVowel, typeIsFragment } from '..';

describe('normalize', () => {
  it.each([
    [15, 375, 15],
    [15, 414, 17],
    [76, 320, 65],
    [10, 412.5, 11],
  ])('scales %p on a window %p wide to %p', (size, width, expected) => {
    expect(normalize(size, width)).toBe(expected);
  });
});

describe('typeIsFragment', () => {
  it.each([
    ['fragment', true],
    ['component-fragment', true],
    ['to-radical', true],
    ['pictograph to-radical form', true],
    ['pictograph', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p gives %p', (type, expected) => {
    expect(typeIsFragment(type)).toBe(expected);
  });
});

describe('pinyin vowels', () => {
  // Tone marks and the dots of ü are dropped, so ǚ counts as u; capitals are not counted as
  // vowels.
  it.each([
    ['xiǎo', ['i', 'a', 'o']],
    ['nǚ', ['u']],
    ['zhuàng', ['u', 'a']],
    ['XIAO', []],
    ['', []],
  ])('getAllVowels(%p) is %p', (text, expected) => {
    expect(getAllVowels(text)).toEqual(expected);
  });

  it('strips tone marks but keeps case', () => {
    expect(normalizeString('Lǜ Xiǎo')).toBe('Lu Xiao');
  });

  // The draw is passed in to make the choice repeatable: 0 must reach the first of i, a, o and
  // 0.99 the last.
  it.each([
    [0, 'i'],
    [0.99, 'o'],
  ])('pickRandomVowel with a draw of %p picks %p of xiǎo', (draw, expected) => {
    expect(pickRandomVowel('xiǎo', () => draw)).toBe(expected);
  });

  it('pickRandomVowel of a text without vowels is undefined', () => {
    expect(pickRandomVowel('hm')).toBeUndefined();
  });
});
