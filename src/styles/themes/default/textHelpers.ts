import { logger } from '@/logger';

/** Fragments and radical forms are drawn grey and have their own quiz and word-list rules. */
export function typeIsFragment(type: string | null | undefined): boolean {
  if (!type) return false;
  return type.includes('fragment') || type.includes('to-radical');
}

/** Pinyin with tone marks as plain letters ("xiǎo" gives "xiao"); case is kept. */
export function normalizeString(text: string): string {
  try {
    return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  } catch (error) {
    logger.error('normalizeString', error);
    return text;
  }
}

const VOWELS = ['a', 'e', 'i', 'o', 'u'];

/** The distinct lower-case vowels of the text, in the order they first occur. */
export function getAllVowels(text: string): string[] {
  const found: string[] = [];
  for (const letter of normalizeString(text)) {
    if (VOWELS.includes(letter) && !found.includes(letter)) found.push(letter);
  }
  return found;
}

/** One vowel of the text chosen at random; undefined when it has none. */
export function pickRandomVowel(
  text: string,
  random: () => number = Math.random,
): string | undefined {
  try {
    const vowels = getAllVowels(text);
    if (vowels.length === 0) return undefined;
    return vowels[Math.floor(random() * vowels.length)];
  } catch (error) {
    logger.error('pickRandomVal', error);
    return '';
  }
}
