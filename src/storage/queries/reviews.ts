import type { Row } from '@/platform/types';

import type { StorageConnection } from '../connection';
import {
  type CardState,
  recallProbability,
  replayReviews,
  type ReviewEvent,
  reviewGain,
  type ReviewRating,
  type ReviewSchedule,
} from '../memoryModel';
import { idsIn, toInteger } from '../sql';
import type { IdLike, Transaction } from '../types';
import { insertSyncCommandTX } from './syncQueue';

/** What a review tested: recognising the character (a quiz answer) or writing it. */
export type ReviewKind = 'recognition' | 'writing';

export const REVIEW_KINDS: readonly ReviewKind[] = ['recognition', 'writing'];

/** Each kind of review moves a card of its own. */
const CARD_TABLE: Record<ReviewKind, string> = {
  recognition: 'performance_ideograph',
  writing: 'writing_card',
};

export function isReviewKind(value: unknown): value is ReviewKind {
  return value === 'recognition' || value === 'writing';
}

export interface Review extends ReviewEvent {
  userId: IdLike;
  ideographId: IdLike;
  /** Recognition when left out. */
  kind?: ReviewKind;
}

/** One review log row, as cards are rebuilt from it. */
export interface LoggedReview extends ReviewEvent {
  ideographId: number;
  kind: ReviewKind;
}

export interface DueCharacter {
  ideographId: number;
  recall: number;
}

const CARD_COLUMNS =
  'ideograph_id, due, stability, difficulty, reps, lapses, card_state, learning_steps, ' +
  'scheduled_days, last_review';

function cardOf(row: Row): CardState {
  return {
    due: Number(row.due),
    stability: Number(row.stability),
    difficulty: Number(row.difficulty),
    reps: Number(row.reps),
    lapses: Number(row.lapses),
    cardState: Number(row.card_state),
    learningSteps: Number(row.learning_steps),
    scheduledDays: Number(row.scheduled_days),
    lastReview: row.last_review === null ? null : Number(row.last_review),
  };
}

function isRating(value: unknown): value is ReviewRating {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

/**
 * A parameter list (or its stored JSON text), or null when there is none or it is not one FSRS
 * can use (FSRS 4.5, 5 and 6 take 17, 19 and 21 numbers).
 */
export function parametersOf(value: unknown): number[] | null {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(parsed) || ![17, 19, 21].includes(parsed.length)) return null;
  return parsed.every((w) => typeof w === 'number' && Number.isFinite(w))
    ? (parsed as number[])
    : null;
}

export async function setReviewParameters(
  connection: StorageConnection,
  tx: Transaction,
  userId: IdLike,
  parameters: readonly number[] | null,
): Promise<boolean> {
  const user = toInteger(userId);
  const text = parameters ? JSON.stringify(parameters) : null;
  const rows = await tx.getAll('SELECT review_parameters FROM user WHERE id = ?', [user]);
  if (rows.length === 0 || (rows[0].review_parameters ?? null) === text) return false;
  await tx.run('UPDATE user SET review_parameters = ? WHERE id = ?', [text, user]);
  await rebuildCards(connection, tx, user, 'all');
  return true;
}

async function scheduleFor(
  connection: StorageConnection,
  tx: Transaction,
  userId: number,
): Promise<ReviewSchedule> {
  const rows = await tx.getAll('SELECT review_parameters FROM user WHERE id = ?', [userId]);
  return {
    retention: connection.desiredRetention,
    parameters: parametersOf(rows[0]?.review_parameters),
  };
}

/**
 * Rebuilds a learner's cards from their whole review logs: the given characters, or every
 * character the learner has a card for; both kinds of card unless `kind` names one. A character
 * without a log keeps its row as it is.
 */
export async function rebuildCards(
  connection: StorageConnection,
  tx: Transaction,
  userId: IdLike,
  ideographIds: readonly number[] | 'all',
  kind?: ReviewKind,
): Promise<void> {
  const user = toInteger(userId);
  if (ideographIds !== 'all' && ideographIds.length === 0) return;
  const only = ideographIds === 'all' ? null : idsIn('ideograph_id', ideographIds);
  const rows = await tx.getAll(
    'SELECT ideograph_id, kind, uuid, rating, created FROM review_log WHERE user_id = ?' +
      (kind ? ' AND kind = ?' : '') +
      (only ? ` AND ${only.sql}` : ''),
    [user, ...(kind ? [kind] : []), ...(only?.params ?? [])],
  );
  await replayIntoCards(
    connection,
    tx,
    user,
    rows.flatMap((row): LoggedReview[] =>
      isReviewKind(row.kind)
        ? [
            {
              ideographId: Number(row.ideograph_id),
              kind: row.kind,
              uuid: String(row.uuid),
              rating: row.rating as ReviewRating,
              created: Number(row.created),
            },
          ]
        : [],
    ),
  );
}

/** Writes the cards these logs lead to, one per kind and character, over the stored ones. */
export async function replayIntoCards(
  connection: StorageConnection,
  tx: Transaction,
  userId: number,
  reviews: readonly LoggedReview[],
): Promise<void> {
  if (reviews.length === 0) return;
  const schedule = await scheduleFor(connection, tx, userId);
  const logs = new Map<string, LoggedReview[]>();
  for (const review of reviews) {
    const key = `${review.kind} ${review.ideographId}`;
    const log = logs.get(key) ?? [];
    log.push(review);
    logs.set(key, log);
  }
  for (const log of logs.values()) {
    const card = replayReviews(log, schedule);
    if (!card) continue;
    const { kind, ideographId } = log[0];
    await tx.run(
      `UPDATE ${CARD_TABLE[kind]} SET due = ?, stability = ?, difficulty = ?, reps = ?, ` +
        'lapses = ?, card_state = ?, learning_steps = ?, scheduled_days = ?, last_review = ? ' +
        'WHERE user_id = ? AND ideograph_id = ?',
      [
        card.due,
        card.stability,
        card.difficulty,
        card.reps,
        card.lapses,
        card.cardState,
        card.learningSteps,
        card.scheduledDays,
        card.lastReview,
        userId,
        ideographId,
      ],
    );
  }
}

/**
 * Logs one review and rebuilds the character's card of its kind from its whole log, so a review
 * that arrives late (from another device) lands where it belongs in time. A uuid already logged
 * changes nothing. `queue` also records it for the server in the same transaction.
 */
export async function recordReview(
  connection: StorageConnection,
  tx: Transaction,
  review: Review,
  queue: boolean,
): Promise<boolean> {
  if (!isRating(review.rating)) throw new Error(`recordReview: not a rating: ${review.rating}`);
  const kind = review.kind ?? 'recognition';
  if (!isReviewKind(kind)) throw new Error(`recordReview: not a kind of review: ${kind}`);
  const [user, ideograph] = [toInteger(review.userId), toInteger(review.ideographId)];
  const created = Math.floor(review.created);
  const logged = await tx.run(
    'INSERT OR IGNORE INTO review_log (uuid, user_id, ideograph_id, rating, created, kind) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
    [review.uuid, user, ideograph, review.rating, created, kind],
  );
  if (logged.changes === 0) return false;
  if (kind === 'recognition') {
    // The answer counts are the quiz's own; writing leaves them alone.
    const right = review.rating === 1 ? 0 : 1;
    const now = connection.nowInSeconds();
    await tx.run(
      'INSERT INTO performance_ideograph (user_id, ideograph_id, correct, wrong, created, ' +
        'last_update) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, ideograph_id) DO UPDATE SET ' +
        'correct = correct + excluded.correct, wrong = wrong + excluded.wrong, ' +
        'last_update = excluded.last_update',
      [user, ideograph, right, 1 - right, now, now],
    );
  } else {
    await tx.run('INSERT OR IGNORE INTO writing_card (user_id, ideograph_id) VALUES (?, ?)', [
      user,
      ideograph,
    ]);
  }
  await rebuildCards(connection, tx, user, [ideograph], kind);
  if (queue) {
    const value = JSON.stringify({ ideographId: ideograph, rating: review.rating, created, kind });
    await insertSyncCommandTX(connection, tx, review.uuid, user, 'review', value);
  }
  return true;
}

export async function getCard(
  connection: StorageConnection,
  userId: IdLike,
  ideographId: IdLike,
  kind: ReviewKind = 'recognition',
): Promise<CardState | null> {
  const rows = await connection.read(
    `SELECT ${CARD_COLUMNS} FROM ${CARD_TABLE[kind]} WHERE user_id = ? AND ideograph_id = ? ` +
      'AND due IS NOT NULL LIMIT 1',
    [toInteger(userId), toInteger(ideographId)],
  );
  return rows.length > 0 ? cardOf(rows[0]) : null;
}

// A review's gain grows as recall falls, more than it differs between characters equally likely
// recalled, so the ones a review helps most are among the least likely recalled: the database
// ranks by recall and only this many times the characters asked for are weighed.
const CANDIDATES_PER_PLACE = 10;

/**
 * The characters due at `now` for a review of `kind`, those a review helps most first (see
 * `reviewGain`): when more are due than a run holds, the run spends its time where it adds the
 * most recall. Recall falls with the time since the last review over the stability for every
 * parameter set, so the database ranks by that ratio.
 */
export async function getDueCharacters(
  connection: StorageConnection,
  userId: IdLike,
  now: number,
  limit: number,
  kind: ReviewKind = 'recognition',
): Promise<DueCharacter[]> {
  const user = toInteger(userId);
  const at = Math.floor(now);
  const places = Math.max(0, Math.floor(limit));
  const rows = await connection.read(
    'SELECT p.ideograph_id, p.stability, p.difficulty, p.last_review, u.review_parameters ' +
      `FROM ${CARD_TABLE[kind]} AS p LEFT JOIN user AS u ON u.id = p.user_id ` +
      'WHERE p.user_id = ? AND p.due <= ? ' +
      'ORDER BY (? - p.last_review) / p.stability DESC, p.ideograph_id LIMIT ?',
    [user, at, at, places * CANDIDATES_PER_PLACE],
  );
  const parameters = parametersOf(rows[0]?.review_parameters);
  const gainOf = reviewGain(at, parameters);
  return rows
    .map((row) => {
      const state = {
        stability: Number(row.stability),
        difficulty: Number(row.difficulty),
        lastReview: Number(row.last_review),
      };
      return { ideographId: Number(row.ideograph_id), state, gain: gainOf(state) };
    })
    .sort((a, b) => b.gain - a.gain || a.ideographId - b.ideographId)
    .slice(0, places)
    .map(({ ideographId, state }) => ({
      ideographId,
      recall: recallProbability(state, at, parameters),
    }));
}

/**
 * How many characters are due at `now` for a review of `kind`, and when the next one after it
 * falls due (or null).
 */
export async function getReviewSummary(
  connection: StorageConnection,
  userId: IdLike,
  now: number,
  kind: ReviewKind = 'recognition',
): Promise<{ due: number; nextDue: number | null }> {
  const [user, at] = [toInteger(userId), Math.floor(now)];
  const cards = CARD_TABLE[kind];
  // Two walks of the (user, due) index, neither reading a row.
  const rows = await connection.read(
    `SELECT (SELECT COUNT(*) FROM ${cards} WHERE user_id = ? AND due <= ?) AS due, ` +
      `(SELECT MIN(due) FROM ${cards} WHERE user_id = ? AND due > ?) AS next_due`,
    [user, at, user, at],
  );
  const row = rows[0] ?? {};
  return {
    due: Number(row.due ?? 0),
    nextDue: row.next_due === null || row.next_due === undefined ? null : Number(row.next_due),
  };
}
