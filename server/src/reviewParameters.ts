// Personal memory parameters: once an account's review log is long enough, the FSRS optimizer
// fits the parameters of the memory model to it; devices schedule that learner's reviews with them.
import {
  computeParameters,
  FSRSBindingItem,
  FSRSBindingReview,
} from '@open-spaced-repetition/binding';

import { logger } from './logger';
import type { LearnerState, ServerStore } from './store/types';

/** Fewer reviews than this fit the defaults no better than the defaults themselves. */
export const REVIEWS_FOR_PARAMETERS = 500;
/** A fit is done again once the log has grown by this share since the last one. */
const REFIT_GROWTH = 0.25;

const HOUR = 3600_000;
const DAY = 24 * HOUR;
// The log holds no time zone: a learner's day is taken to start at 04:00 UTC.
const dayOf = (ms: number) => Math.floor((ms - 4 * HOUR) / DAY);

/**
 * The optimizer's training set: for each card (a character's recognition or its writing), one
 * item per review after its first, holding every review up to it with the whole days since the
 * one before. Items whose reviews all fall on one day say nothing about forgetting over days and
 * are left out.
 */
export function trainingItems(reviews: LearnerState['reviews']): FSRSBindingItem[] {
  const byCard = new Map<string, LearnerState['reviews']>();
  for (const review of reviews) {
    const card = `${review.kind} ${review.ideograph_id}`;
    const list = byCard.get(card) ?? [];
    list.push(review);
    byCard.set(card, list);
  }
  const items: FSRSBindingItem[] = [];
  for (const list of byCard.values()) {
    const history = list.map(
      (review, i) =>
        new FSRSBindingReview(
          review.rating,
          i === 0 ? 0 : dayOf(review.created) - dayOf(list[i - 1].created),
        ),
    );
    for (let i = 1; i < history.length; i += 1) {
      const item = new FSRSBindingItem(history.slice(0, i + 1));
      if (item.longTermReviewCnt() > 0) items.push(item);
    }
  }
  return items;
}

/** The fitted parameters, or null when the optimizer gives nothing a scheduler can use. */
export async function fitParameters(reviews: LearnerState['reviews']): Promise<number[] | null> {
  const items = trainingItems(reviews);
  if (items.length === 0) return null;
  const parameters = await computeParameters(items, { enableShortTerm: true });
  const usable =
    parameters.length >= 19 && parameters.every((w) => typeof w === 'number' && Number.isFinite(w));
  return usable ? parameters : null;
}

export interface ParameterFitter {
  /** Fits the account's parameters in the background when its log calls for it. */
  afterReviews(accountId: number): void;
  /** Waits for the fits under way. */
  settled(): Promise<void>;
}

export function createParameterFitter(store: ServerStore): ParameterFitter {
  const running = new Map<number, Promise<void>>();
  async function fit(accountId: number) {
    const [{ reviews }, previous] = await Promise.all([
      store.learnerState(accountId),
      store.reviewParameters(accountId),
    ]);
    if (reviews.length < REVIEWS_FOR_PARAMETERS) return;
    if (previous && reviews.length < previous.reviewCount * (1 + REFIT_GROWTH)) return;
    const parameters = await fitParameters(reviews);
    if (!parameters) return;
    await store.saveReviewParameters(
      accountId,
      { parameters, reviewCount: reviews.length },
      Math.floor(Date.now() / 1000),
    );
    logger.info(`review parameters: fitted to ${reviews.length} reviews of account ${accountId}`);
  }
  return {
    afterReviews(accountId) {
      // A fit under way for the account is enough; the next upload looks again.
      if (running.has(accountId)) return;
      const work = fit(accountId)
        .catch((error: unknown) => logger.error('review parameters: the fit failed', error))
        .finally(() => running.delete(accountId));
      running.set(accountId, work);
    },
    async settled() {
      await Promise.all(running.values());
    },
  };
}
