import { ACTIONS, type CatalogueAction } from '@/store/actions';
import type { ReviewSummary, WritingRun, WritingSchedule, WritingSummary } from '@/store/types';

// The app's default; the storage layer holds the same number.
export const initialDesiredRetention = 0.9;

export const initialReviewSummary: ReviewSummary = { due: 0, nextDue: null };

/** How many characters are due for review, as last counted. */
export function reviewSummary(
  state: ReviewSummary = initialReviewSummary,
  action: CatalogueAction,
): ReviewSummary {
  if (action.type !== ACTIONS.R_SET_REVIEW_SUMMARY || !action.payload) return state;
  return action.payload;
}

const initialWritingSummary: WritingSummary = { ...initialReviewSummary, checked: 0 };

/** How many characters are due for writing, as last counted. */
export function writingSummary(
  state: WritingSummary = initialWritingSummary,
  action: CatalogueAction,
): WritingSummary {
  if (action.type !== ACTIONS.R_SET_WRITING_SUMMARY || !action.payload) return state;
  return action.payload;
}

export const initialWritingRun: WritingRun = { status: 'loading', ideographIds: [] };

/** The run through due writing, as its workflow last set it. */
export function writingRun(
  state: WritingRun = initialWritingRun,
  action: CatalogueAction,
): WritingRun {
  if (action.type !== ACTIONS.R_SET_WRITING_RUN || !action.payload) return state;
  return action.payload;
}

/** The learner's desired retention, as last read or chosen. */
export function desiredRetention(
  state: number = initialDesiredRetention,
  action: CatalogueAction,
): number {
  if (action.type !== ACTIONS.R_SET_DESIRED_RETENTION || typeof action.payload !== 'number') {
    return state;
  }
  return action.payload;
}

const unknownSchedule: WritingSchedule = { due: null, checked: 0, saving: false, failed: false };

/** Each character's writing schedule, by character id, as last read or stored. */
export function writingSchedules(
  state: Record<number, WritingSchedule> = {},
  action: CatalogueAction,
): Record<number, WritingSchedule> {
  switch (action.type) {
    case ACTIONS.U_FINISH_WRITING_PRACTICE: {
      if (!action.payload) return state;
      const { ideographId } = action.payload;
      const known = state[ideographId] ?? unknownSchedule;
      return { ...state, [ideographId]: { ...known, saving: true, failed: false } };
    }
    case ACTIONS.R_SET_WRITING_SCHEDULE:
      if (!action.payload) return state;
      return { ...state, [action.payload.ideographId]: action.payload.schedule };
    default:
      return state;
  }
}
