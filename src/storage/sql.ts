import type { SqlValue } from '@/platform/types';

import type { Direction, IdLike, Ordering, RandomIdeographCondition } from './types';

const ORDERINGS: readonly string[] = ['id', 'position', 'class_id IS NULL, position ASC'];
const DIRECTIONS: readonly string[] = ['ASC', 'DESC', ''];

/**
 * "ORDER BY … LIMIT ?, ?" for one of the fixed orderings; `table` qualifies a plain column where
 * a join would make it ambiguous. The paging values are returned as parameters.
 */
export function orderAndPage(
  ordering: Ordering,
  direction: Direction,
  start: number,
  count: number,
  table?: string,
  first?: string,
): { sql: string; params: SqlValue[] } {
  if (!ORDERINGS.includes(ordering)) throw new Error(`storage: unsupported ordering "${ordering}"`);
  if (!DIRECTIONS.includes(direction)) {
    throw new Error(`storage: unsupported direction "${direction}"`);
  }
  if (ordering.includes(' ') && direction !== '') {
    throw new Error(`storage: the ordering "${ordering}" carries its own direction`);
  }
  if (!Number.isSafeInteger(start) || start < 0 || !Number.isSafeInteger(count) || count < 0) {
    throw new Error(
      `storage: paging needs whole numbers from 0, got start ${start}, count ${count}`,
    );
  }
  const column = table && !ordering.includes(' ') ? `${table}.${ordering}` : ordering;
  const terms = first ? `${first}, ${column}` : column;
  return { sql: ` ORDER BY ${terms} ${direction} LIMIT ?, ?`, params: [start, count] };
}

/** "id IN (…)" for an id list, bound as one JSON parameter so a list of any length stays safe. */
export function idsIn(column: string, ids: readonly IdLike[]): { sql: string; params: SqlValue[] } {
  return {
    sql: `${column} IN (SELECT value FROM json_each(?))`,
    params: [JSON.stringify(ids.map(toInteger))],
  };
}

const FRAGMENT_TEST = "type LIKE '%fragment%' OR type LIKE '%to-radical%'";

export function randomCondition(condition: RandomIdeographCondition): {
  sql: string;
  params: SqlValue[];
} {
  switch (condition.kind) {
    case 'fragments':
      return { sql: FRAGMENT_TEST, params: [] };
    case 'notFragments':
      return { sql: "NOT type LIKE '%fragment%' AND NOT type LIKE '%to-radical%'", params: [] };
    case 'pinyinContains':
      return { sql: 'pinyin_no_accents LIKE ?', params: [`%${condition.text}%`] };
    case 'pinyinStartsWith':
      return { sql: 'pinyin_no_accents LIKE ?', params: [`${condition.text}%`] };
    case 'pinyinEndsWith':
      return { sql: 'pinyin_no_accents LIKE ?', params: [`%${condition.text}`] };
    default:
      throw new Error(`storage: unsupported random-pick condition ${JSON.stringify(condition)}`);
  }
}

/** A value taken "as an integer": numbers lose their fraction, texts are read as decimal. */
export function toInteger(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string' && /^\s*-?\d+/.test(value)) return parseInt(value, 10);
  return NaN;
}

/** True when an argument is absent or does not read as an integer. */
export function isMissingInteger(value: unknown): boolean {
  return value === null || value === undefined || Number.isNaN(toInteger(value));
}
