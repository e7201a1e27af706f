import type { ReviewRating } from '@/storage';

/**
 * The memory rating of one answer to a question: the first wrong answer is a lapse (Again), a
 * right answer after wrong ones was hard to recall (Hard), a right answer at once is Good. Further
 * wrong answers to the same question rate nothing: the lapse is already logged. No answer rates
 * Easy: how quickly a choice is tapped says more about reading the buttons than about memory.
 */
export function ratingFor(correct: boolean, wrongAnswersBefore: number): ReviewRating | null {
  if (!correct) return wrongAnswersBefore === 0 ? 1 : null;
  return wrongAnswersBefore === 0 ? 3 : 2;
}
