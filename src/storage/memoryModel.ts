import { type Card, createEmptyCard, default_w, forgetting_curve, fsrs, type Grade } from 'ts-fsrs';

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

/** What a card's schedule depends on beyond its log: the learner's goal and memory parameters. */
export interface ReviewSchedule {
  retention: number;
  /** The learner's own FSRS parameters; null schedules with the published defaults. */
  parameters: readonly number[] | null;
}

export const DEFAULT_SCHEDULE: ReviewSchedule = {
  retention: DEFAULT_DESIRED_RETENTION,
  parameters: null,
};

// Fuzz stays off: two devices replaying the same log must land on the same due times.
const schedulers = new Map<string, ReturnType<typeof fsrs>>();
function schedulerFor(schedule: ReviewSchedule) {
  const key = `${schedule.retention}|${schedule.parameters?.join(',') ?? ''}`;
  let scheduler = schedulers.get(key);
  if (!scheduler) {
    scheduler = fsrs({
      request_retention: schedule.retention,
      enable_fuzz: false,
      ...(schedule.parameters ? { w: schedule.parameters } : {}),
    });
    schedulers.set(key, scheduler);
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

/** The card a character's whole review log leads to, or null for no reviews. */
export function replayReviews(
  reviews: readonly ReviewEvent[],
  schedule: ReviewSchedule = DEFAULT_SCHEDULE,
): CardState | null {
  if (reviews.length === 0) return null;
  const scheduler = schedulerFor(schedule);
  const ordered = inReplayOrder(reviews);
  let card = createEmptyCard(new Date(ordered[0].created));
  for (const review of ordered) {
    card = scheduler.next(card, new Date(review.created), review.rating as Grade).card;
  }
  return toCardState(card);
}

const DAY = 24 * 3600_000;

/** The predicted chance, 0 to 1, that the learner recalls the character at `now`. */
export function recallProbability(
  state: Pick<CardState, 'stability' | 'lastReview'>,
  now: number,
  parameters: readonly number[] | null = null,
): number {
  if (state.lastReview === null || !(state.stability > 0)) return 0;
  const elapsedDays = Math.max(now - state.lastReview, 0) / DAY;
  return forgetting_curve(parameters ?? default_w, elapsedDays, state.stability);
}
