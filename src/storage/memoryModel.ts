import { type Card, computeDecayFactor, createEmptyCard, fsrs, type Grade } from 'ts-fsrs';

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

/**
 * The memory model of a parameter set. Older sets (17 or 19 numbers) come out completed, as the
 * scheduler completes them, so recall and due times agree.
 */
function modelFor(parameters: readonly number[] | null) {
  return schedulerFor({ retention: DEFAULT_DESIRED_RETENTION, parameters });
}

/** The predicted chance, 0 to 1, that the learner recalls the character at `now`. */
export function recallProbability(
  state: Pick<CardState, 'stability' | 'lastReview'>,
  now: number,
  parameters: readonly number[] | null = null,
): number {
  if (state.lastReview === null || !(state.stability > 0)) return 0;
  const elapsedDays = Math.max(now - state.lastReview, 0) / DAY;
  return modelFor(parameters).forgetting_curve(elapsedDays, state.stability);
}

// A review's worth is weighed over the month after it: long enough to see a strengthened memory
// outlast a fading one, short enough that today's choice is not judged on a guess about next year.
const GAIN_HORIZON_DAYS = 30;
const MIN_STABILITY = 0.001;

/**
 * How much reviewing a character at `now` is expected to add to its recall, averaged over the
 * coming month: recalled, its memory lasts longer; forgotten, it is relearnt from a weaker one;
 * left alone, it keeps fading. Recall alone cannot tell apart two characters equally likely
 * recalled; this can: a young memory still near its goal fades fast and gains more than an old
 * one, an old memory that has slipped far comes back for longer, a hard character gains less.
 * Returns the measure for one `now` and parameter set, to be applied to many cards.
 */
export function reviewGain(now: number, parameters: readonly number[] | null = null) {
  // A plain copy: the scheduler's own parameters sit behind a proxy, too slow for a long due list.
  const w = [...modelFor(parameters).parameters.w];
  const { decay, factor } = computeDecayFactor(w);
  const recallAfter = (days: number, s: number) => (1 + (factor * days) / s) ** decay;
  // The mean of recallAfter over the horizon, starting `start` days after the review.
  const meanRecall = (start: number, s: number) =>
    (s / (factor * (1 + decay) * GAIN_HORIZON_DAYS)) *
    ((1 + (factor * (start + GAIN_HORIZON_DAYS)) / s) ** (1 + decay) -
      (1 + (factor * start) / s) ** (1 + decay));
  return (state: Pick<CardState, 'stability' | 'difficulty' | 'lastReview'>): number => {
    const { stability: s, difficulty: d } = state;
    if (state.lastReview === null || !(s > 0)) return 1;
    const elapsed = Math.max(now - state.lastReview, 0) / DAY;
    const r = recallAfter(elapsed, s);
    // The model's stability after the review: recalled (Good), or forgotten (Again).
    const recalled = Math.min(
      s * (1 + Math.exp(w[8]) * (11 - d) * s ** -w[9] * (Math.exp((1 - r) * w[10]) - 1)),
      36500,
    );
    const forgotten = Math.max(
      Math.min(
        w[11] * d ** -w[12] * ((s + 1) ** w[13] - 1) * Math.exp((1 - r) * w[14]),
        s / Math.exp(w[17] * w[18]),
      ),
      MIN_STABILITY,
    );
    return (
      r * meanRecall(0, recalled) + (1 - r) * meanRecall(0, forgotten) - meanRecall(elapsed, s)
    );
  };
}
