import { ACTIONS, type CatalogueAction } from '@/store/actions';
import type { ReviewSummary } from '@/store/types';

export const initialReviewSummary: ReviewSummary = { due: 0, nextDue: null };

/** How many characters are due for review, as last counted. */
export function reviewSummary(
  state: ReviewSummary = initialReviewSummary,
  action: CatalogueAction,
): ReviewSummary {
  if (action.type !== ACTIONS.R_SET_REVIEW_SUMMARY || !action.payload) return state;
  return action.payload;
}
