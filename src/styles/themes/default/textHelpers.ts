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

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A number with its noun: "1 character", "3 characters". */
export const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

const count = (n: number, unit: string) => `in ${plural(n, unit, `${unit}s`)}`;

/** A wait in words, as a learner would say it: "in 3 hours", "in 2 days". */
export function timeUntil(ms: number): string {
  if (ms < MINUTE) return 'in less than a minute';
  if (ms < HOUR) return count(Math.round(ms / MINUTE), 'minute');
  if (ms < 2 * DAY) return count(Math.round(ms / HOUR), 'hour');
  return count(Math.round(ms / DAY), 'day');
}
