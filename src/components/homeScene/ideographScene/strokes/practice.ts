import type { ReviewRating } from '@/storage';
import { plural } from '@/styles/themes/default';

/** After this many refused tries at one stroke, the stroke is shown. */
export const MISSES_BEFORE_HINT = 3;

/** A practice run over one character's strokes, in writing order. */
export interface Practice {
  /** The stroke to write next; the practice is over when it equals the stroke count. */
  current: number;
  /** Refused tries per stroke. */
  misses: number[];
  /** Strokes the learner let the app write. */
  skipped: boolean[];
  /** True while no stroke of the run has been written with the outline to trace. */
  fromMemory: boolean;
}

/** `outlineShown`: the learner put the outline back on view. */
export type PracticeEvent = 'accepted' | 'refused' | 'skipped' | 'outlineShown';

export function startPractice(strokeCount: number, outlineShown = true): Practice {
  return {
    current: 0,
    misses: Array.from({ length: strokeCount }, () => 0),
    skipped: Array.from({ length: strokeCount }, () => false),
    fromMemory: !outlineShown,
  };
}

export const isFinished = (practice: Practice): boolean =>
  practice.current >= practice.misses.length;

export const isHinted = (practice: Practice): boolean =>
  !isFinished(practice) && practice.misses[practice.current] >= MISSES_BEFORE_HINT;

export function practiceAfter(practice: Practice, event: PracticeEvent): Practice {
  if (isFinished(practice)) return practice;
  const { current } = practice;
  switch (event) {
    case 'accepted':
      return { ...practice, current: current + 1 };
    case 'refused':
      return { ...practice, misses: practice.misses.map((n, i) => (i === current ? n + 1 : n)) };
    case 'skipped':
      return {
        ...practice,
        current: current + 1,
        skipped: practice.skipped.map((skipped, i) => skipped || i === current),
      };
    case 'outlineShown':
      return practice.fromMemory ? { ...practice, fromMemory: false } : practice;
  }
}

/**
 * A finished run as a review of writing the character: a stroke the app had to show or write
 * for the learner (hinted after three misses, or skipped) is a lapse (Again); any other miss is
 * Hard; no miss is Good, and Easy when the whole character was written with the outline hidden.
 * A run whose every stroke was skipped tested nothing: null, no review.
 */
export function writingRating(practice: Practice): ReviewRating | null {
  if (practice.skipped.every(Boolean)) return null;
  const helped = practice.misses.some(
    (misses, i) => misses >= MISSES_BEFORE_HINT || practice.skipped[i],
  );
  if (helped) return 1;
  if (practice.misses.some((misses) => misses > 0)) return 2;
  return practice.fromMemory ? 4 : 3;
}

export interface PracticeSummary {
  mistakes: number;
  /** The strokes that were not written right at the first try, by number from 1. */
  troubles: { stroke: number; misses: number; skipped: boolean }[];
}

/** The summary's heading after the character: skipped strokes were not written, so they are no mistakes either. */
export function summaryHeading(practice: Practice): string {
  const mistakes = practice.misses.reduce((sum, n) => sum + n, 0);
  const skipped = practice.skipped.filter(Boolean).length;
  if (skipped === practice.skipped.length) return 'not written: every stroke was skipped';
  if (mistakes === 0 && skipped === 0) return 'written without a mistake';
  const parts = [
    mistakes > 0 ? plural(mistakes, 'mistake', 'mistakes') : '',
    skipped > 0 ? plural(skipped, 'stroke skipped', 'strokes skipped') : '',
  ];
  return `written with ${parts.filter(Boolean).join(' and ')}`;
}

export function summaryOf(practice: Practice): PracticeSummary {
  return {
    mistakes: practice.misses.reduce((sum, n) => sum + n, 0),
    troubles: practice.misses
      .map((misses, i) => ({ stroke: i + 1, misses, skipped: practice.skipped[i] }))
      .filter((trouble) => trouble.misses > 0 || trouble.skipped),
  };
}
