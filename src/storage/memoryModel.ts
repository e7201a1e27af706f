import { type Card, createEmptyCard, fsrs, type Grade, type State } from 'ts-fsrs';

/** FSRS grades: 1 Again, 2 Hard, 3 Good, 4 Easy. */
export type ReviewRating = 1 | 2 | 3 | 4;

export const DEFAULT_DESIRED_RETENTION = 0.9;

export interface ReviewEvent {
  uuid: string;
  rating: ReviewRating;
  /** Milliseconds since the epoch. */
  created: number;
}

/** The stored form of a card: what `performance_ideograph` keeps beside its counts. */
export interface CardState {
  due: number;
  stability: number;
  difficulty: number;
  reps: number;
  lapses: number;
  cardState: number;
  learningSteps: number;
  scheduledDays: number;
  lastReview: number | null;
}

// Fuzz stays off: two devices replaying the same log must land on the same due times.
const schedulers = new Map<number, ReturnType<typeof fsrs>>();
function schedulerFor(retention: number) {
  let scheduler = schedulers.get(retention);
  if (!scheduler) {
    scheduler = fsrs({ request_retention: retention, enable_fuzz: false });
    schedulers.set(retention, scheduler);
  }
  return scheduler;
}

/** Reviews are replayed oldest first; equal times are broken by uuid so every device agrees. */
export function inReplayOrder<T extends { created: number; uuid: string }>(
  reviews: readonly T[],
): T[] {
  return [...reviews].sort((a, b) =>
    a.created !== b.created
      ? a.created - b.created
      : a.uuid < b.uuid
        ? -1
        : a.uuid > b.uuid
          ? 1
          : 0,
  );
}

function toCardState(card: Card): CardState {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    reps: card.reps,
    lapses: card.lapses,
    cardState: card.state,
    learningSteps: card.learning_steps,
    scheduledDays: card.scheduled_days,
    lastReview: card.last_review ? card.last_review.getTime() : null,
  };
}

function toCard(state: CardState): Card {
  return {
    due: new Date(state.due),
    stability: state.stability,
    difficulty: state.difficulty,
    elapsed_days: 0,
    scheduled_days: state.scheduledDays,
    learning_steps: state.learningSteps,
    reps: state.reps,
    lapses: state.lapses,
    state: state.cardState as State,
    last_review: state.lastReview === null ? undefined : new Date(state.lastReview),
  };
}

/** The card a character's whole review log leads to, or null for no reviews. */
export function replayReviews(
  reviews: readonly ReviewEvent[],
  retention = DEFAULT_DESIRED_RETENTION,
): CardState | null {
  if (reviews.length === 0) return null;
  const scheduler = schedulerFor(retention);
  const ordered = inReplayOrder(reviews);
  let card = createEmptyCard(new Date(ordered[0].created));
  for (const review of ordered) {
    card = scheduler.next(card, new Date(review.created), review.rating as Grade).card;
  }
  return toCardState(card);
}

/** The predicted chance, 0 to 1, that the learner recalls the character at `now`. */
export function recallProbability(state: CardState, now: number): number {
  if (state.lastReview === null) return 0;
  return schedulerFor(DEFAULT_DESIRED_RETENTION).get_retrievability(
    toCard(state),
    new Date(now),
    false,
  );
}
