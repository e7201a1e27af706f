export const QUIZ_TYPES = {
  MEANING_QUIZ: 'MEANING_QUIZ',
  PRONUNCIATION_QUIZ: 'PRONUNCIATION_QUIZ',
  HERO_QUIZ: 'HERO_QUIZ',
  CHARACTER_QUIZ: 'CHARACTER_QUIZ',
} as const;

export type QuizTypeName = keyof typeof QUIZ_TYPES;

/** How the wrong answers relate to the asked character. */
export type Relation = 'type-related' | 'pinyin-related' | null;

export interface QuizType {
  name: QuizTypeName;
  order: number;
  isActive: boolean;
  points: number;
  title: string;
  relation: Relation;
}

/** The base order of a character's questions; the runs shuffle it. */
export const quizTypes: readonly QuizType[] = [
  {
    name: 'MEANING_QUIZ',
    order: 1,
    isActive: true,
    points: 25,
    title: 'What is the meaning?',
    relation: null,
  },
  {
    name: 'PRONUNCIATION_QUIZ',
    order: 2,
    isActive: true,
    points: 100,
    title: 'What is the pronunciation?',
    relation: 'pinyin-related',
  },
  {
    name: 'HERO_QUIZ',
    order: 3,
    isActive: true,
    points: 100,
    title: 'What is the tone?',
    relation: null,
  },
  {
    name: 'CHARACTER_QUIZ',
    order: 4,
    isActive: true,
    points: 100,
    title: 'Which character has this meaning?',
    relation: 'type-related',
  },
];

/** The fields of a character that the questions read. */
export interface QuizCharacter {
  id: number;
  ideograph?: string;
  meaning?: string | null;
  pinyin?: string | null;
  type?: string | null;
  tone?: number | string | null;
  image_file_id?: number | null;
  [column: string]: unknown;
}

const hasTone = (tone: unknown) => tone !== null && tone !== undefined && Number(tone) > 0;

/** Whether a question of this type is asked about the character. */
export function isQuizTypeApplicable(quizType: QuizType, character: QuizCharacter): boolean {
  if (!quizType.isActive) return false;
  if (quizType.name === 'HERO_QUIZ' && !hasTone(character.tone)) return false;
  if (quizType.name === 'PRONUNCIATION_QUIZ') {
    // Narrower than the fragment family: other "to-radical" types keep their sound question.
    const type = typeof character.type === 'string' ? character.type : '';
    if (type.includes('fragment') || type === 'char-to-radical') return false;
  }
  return true;
}
