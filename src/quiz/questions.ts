import { logger } from '@/logger';
import type { IdeographRow, IdLike, RandomIdeographCondition } from '@/storage';
import {
  normalizeString,
  pickRandomVowel,
  typeIsFragment,
} from '@/styles/themes/default/textHelpers';

import { type QuizCharacter, type QuizType, type QuizTypeName, type Relation } from './quizTypes';

export type Random = () => number;

/** The random pick of the content database: up to `count` rows other than `excludedId`. */
export type RandomPick = (
  excludedId: IdLike,
  count: number,
  condition: RandomIdeographCondition | null,
) => Promise<IdeographRow[]>;

/** One pick and up to this many more before giving up on a pool full of homophones. */
const MAX_PICKS = 101;

export const DISTRACTOR_COUNT = 3;

/** What the quiz slice holds while a question is posed. */
export interface QuizQuestion extends QuizCharacter {
  quizType: QuizTypeName;
  points: number;
  title: string;
  answers: QuizCharacter[];
}

export type QuizAnswer = { id: IdLike } | { tone: number };

/** A uniform shuffle into a new list (Fisher–Yates). */
export function shuffle<T>(list: readonly T[], random: Random = Math.random): T[] {
  const result = [...list];
  for (let i = result.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [result[i], result[j]] = [result[j], result[i]];
  }
  return result;
}

/**
 * The conditions to try, in turn, for the wrong answers. A pinyin with a vowel gets wrong answers
 * sharing one of its vowels; one without ("m", "ng") those sharing its first letter, or failing
 * that its last letter.
 */
export function distractorConditions(
  character: QuizCharacter,
  relation: Relation,
  random: Random = Math.random,
): (RandomIdeographCondition | null)[] {
  if (relation === 'type-related') {
    return [
      typeIsFragment(asText(character.type)) ? { kind: 'fragments' } : { kind: 'notFragments' },
    ];
  }
  if (relation === 'pinyin-related' && typeof character.pinyin === 'string') {
    const plain = normalizeString(character.pinyin).trim().toLowerCase();
    if (plain === '') return [null];
    const vowel = pickRandomVowel(plain, random);
    if (vowel) return [{ kind: 'pinyinContains', text: vowel }];
    return [
      { kind: 'pinyinStartsWith', text: plain[0] },
      { kind: 'pinyinEndsWith', text: plain[plain.length - 1] },
    ];
  }
  return [null];
}

const pinyinOrGlyph = (row: IdeographRow) => row.pinyin || String(row.ideograph);

/** Whether no two of the rows share a pinyin (the asked character is not among them). */
function allPinyinDiffer(rows: readonly IdeographRow[]): boolean {
  return new Set(rows.map(pinyinOrGlyph)).size === rows.length;
}

/** The field an answer button shows, for the question types whose buttons are text. */
type ShownField = 'meaning' | 'pinyin';

const shownFieldOf = (quizType: QuizTypeName): ShownField | null =>
  quizType === 'MEANING_QUIZ' ? 'meaning' : quizType === 'PRONUNCIATION_QUIZ' ? 'pinyin' : null;

const shownText = (row: QuizCharacter, field: ShownField) =>
  String(row[field] ?? '')
    .trim()
    .toLowerCase();

/**
 * Up to `count` wrong answers for the character, no two with the same pinyin and, when the
 * buttons show `shown`, none reading like the right one (a learner could not tell them apart);
 * empty when every one of the bounded picks failed that. Fails when the database does.
 */
export async function getRandomIdeographs(
  pick: RandomPick,
  character: QuizCharacter,
  count: number,
  relation: Relation,
  random: Random = Math.random,
  shown: ShownField | null = null,
): Promise<IdeographRow[]> {
  const acceptable = (rows: readonly IdeographRow[]) =>
    allPinyinDiffer(rows) &&
    (shown === null || rows.every((row) => shownText(row, shown) !== shownText(character, shown)));
  for (const condition of distractorConditions(character, relation, random)) {
    const found = await pickUntil(pick, character.id, count, condition, acceptable);
    if (found.length > 0) return found;
  }
  return [];
}

async function pickUntil(
  pick: RandomPick,
  excludedId: IdLike,
  count: number,
  condition: RandomIdeographCondition | null,
  acceptable: (rows: readonly IdeographRow[]) => boolean,
): Promise<IdeographRow[]> {
  for (let attempt = 0; attempt < MAX_PICKS; attempt += 1) {
    const rows = await pick(excludedId, count, condition);
    if (acceptable(rows)) return rows;
  }
  return [];
}

/** The question about the character: its fields, the type's title and the shuffled answers. */
export function questionRecord(
  quizType: QuizType,
  character: QuizCharacter,
  distractors: readonly QuizCharacter[],
  random: Random = Math.random,
): QuizQuestion {
  return {
    quizType: quizType.name,
    points: quizType.points,
    ...character,
    title: quizType.title,
    answers: shuffle([character, ...distractors], random),
  };
}

/**
 * The wrong answers of a question of this type about the character, none reading like the right
 * one on its button; fails when the database pick does.
 */
export function distractorsFor(
  pick: RandomPick,
  quizType: QuizType,
  character: QuizCharacter,
  random: Random = Math.random,
): Promise<IdeographRow[]> {
  return getRandomIdeographs(
    pick,
    character,
    DISTRACTOR_COUNT,
    quizType.relation,
    random,
    shownFieldOf(quizType.name),
  );
}

/** Builds the whole question; fails when the database pick does. */
export async function buildQuestion(
  pick: RandomPick,
  quizType: QuizType,
  character: QuizCharacter,
  random: Random = Math.random,
): Promise<QuizQuestion> {
  const distractors = await distractorsFor(pick, quizType, character, random);
  return questionRecord(quizType, character, distractors, random);
}

/** Only the asked character's own answer counts: equal texts of another answer do not. */
export function checkAnswer(
  quizType: string,
  answer: Partial<{ id: IdLike; tone: number }> | null | undefined,
  currentIdeograph: QuizCharacter,
): boolean {
  switch (quizType) {
    case 'MEANING_QUIZ':
    case 'PRONUNCIATION_QUIZ':
    case 'CHARACTER_QUIZ':
      return answer?.id !== undefined && Number(answer.id) === Number(currentIdeograph.id);
    case 'HERO_QUIZ':
      return answer?.tone !== undefined && Number(answer.tone) === Number(currentIdeograph.tone);
    default:
      logger.warn(`quiz checkAnswer could not be evaluated, quizType: ${quizType}`);
      return false;
  }
}

function asText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
