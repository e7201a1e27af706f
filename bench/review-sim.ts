// Review schedules for a simulated learner, then the due list's cost.
//
// 1. The learner. 300 characters learnt over the first 60 of 90 days (five a day, each in a lesson
//    of five right answers), then 20 review questions a day (ten characters, two questions each).
//    Every character has a hidden memory that follows the DSR model (difficulty, stability,
//    retrievability) in its FSRS-6 form, the memory model fitted to a large public collection of
//    real reviews: recall decays as a power curve of the time since the last review over the
//    stability; a recalled review raises the stability the more, the lower recall had fallen
//    (the spacing effect) and the easier the character; a forgotten one drops it. Each character
//    also has a hidden difficulty of its own (±2 on the 1-10 scale), which the scheduler only
//    learns from the answers. Two learners: "typical" has the model's published default
//    parameters (the scheduler's own assumption, so its best case); "forgets faster" starts each
//    character at half the stability and gains less from each review (the defaults misjudge him).
//    A review recalls with the hidden probability; the quiz then logs what the app's rating rule
//    gives for its two questions (right: Good, Good; forgotten: Again, Hard once shown, Good), and
//    the hidden memory takes the same answers.
//    Three seeded streams, so that no schedule changes what another meets: the characters' hidden
//    difficulties (drawn once, the same 300 characters for every schedule), the recall draws, and
//    the random schedule's picks.
//    Schedules: the random spaced repetition (ten learnt characters a day, each equally likely;
//    five at half the budget) and the FSRS review through the app's own storage (a real SQLite
//    file: every answer recorded as the quiz records it, the day's due list asked for as the
//    review screen asks, nothing when nothing is due), at the full budget and at half of it;
//    beside it the due list in the order it had before (lowest predicted recall first), to show
//    what the app's order adds; and once more with the learner's own parameters: every 15 days,
//    once the log holds 500 reviews, fitted to it as the server does and handed to the storage,
//    which reschedules every card with them.
//    Prints the expected share of the learnt characters recalled at day 90 and the review
//    questions spent.
// 2. The due list of 3,000 cards in a real user database: p95 of the app's list of 20 and of the
//    due count, beside the list lowest recall first as the database ranks it, in the same run.
// Run: npx tsx bench/review-sim.ts
import { default_w, FSRSAlgorithm, type FSRSState, generatorParameters } from 'ts-fsrs';

import type { DataStorage } from '@/storage';
import { createFixture } from '@/storage/__tests__/fixture';
import { reviewGain, type ReviewRating } from '@/storage/memoryModel';

import { fitParameters, REVIEWS_FOR_PARAMETERS } from '../server/src/reviewParameters';

const DAY = 24 * 3600_000;
const CHARACTERS = 300;
const NEW_PER_DAY = 5;
const DAYS = 90;
const QUESTIONS_PER_DAY = 20;
const QUESTIONS_PER_CHARACTER = 2;
const SEED = 20261223;

function mulberry32(seed: number) {
  let a = seed;
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Learner {
  name: string;
  memory: FSRSAlgorithm;
}

const fasterForgetting = default_w.map((w, i) => (i < 4 ? w / 2 : i === 8 ? w - 0.3 : w));
const LEARNERS: Learner[] = [
  { name: 'typical', memory: new FSRSAlgorithm(generatorParameters({ w: default_w })) },
  {
    name: 'forgets faster',
    memory: new FSRSAlgorithm(generatorParameters({ w: fasterForgetting })),
  },
];

interface Memory {
  id: number;
  state: FSRSState;
  seen: number; // ms
}

const clampDifficulty = (d: number) => Math.min(10, Math.max(1, d));

class HiddenMemory {
  constructor(
    private readonly learner: Learner,
    private readonly random: () => number,
  ) {}

  recall(memory: Memory, now: number): number {
    return this.learner.memory.forgetting_curve((now - memory.seen) / DAY, memory.state.stability);
  }

  private take(memory: Memory, ratings: readonly ReviewRating[], now: number) {
    for (const [k, rating] of ratings.entries()) {
      const elapsed = k === 0 ? (now - memory.seen) / DAY : 0;
      memory.state = this.learner.memory.next_state(memory.state, elapsed, rating);
    }
    memory.seen = now;
  }

  /** `offset`: the character's own difficulty beside the model's, -2 to 2. */
  learn(id: number, offset: number, now: number): Memory {
    const ratings: ReviewRating[] = [3, 3, 3, 3, 3];
    let state = this.learner.memory.next_state(null, 0, ratings[0]);
    state = { ...state, difficulty: clampDifficulty(state.difficulty + offset) };
    const memory = { id, state, seen: now };
    this.take(memory, ratings.slice(1), now);
    return memory;
  }

  /** One review: whether it is recalled, and the answers the quiz rates for its two questions. */
  review(memory: Memory, now: number): ReviewRating[] {
    const ratings: ReviewRating[] = this.random() < this.recall(memory, now) ? [3, 3] : [1, 2, 3];
    this.take(memory, ratings, now);
    return ratings;
  }
}

type Schedule =
  | { kind: 'random' }
  | {
      kind: 'fsrs';
      storage: DataStorage;
      userId: number;
      personal?: boolean;
      lowestRecallFirst?: boolean;
    };

/** The due list as the app ranked it before: lowest predicted recall first. */
async function lowestRecallFirst(storage: DataStorage, userId: number, now: number, limit: number) {
  const rows = await storage.transaction((tx) =>
    tx.getAll(
      'SELECT ideograph_id FROM performance_ideograph WHERE user_id = ? AND due <= ? ' +
        'ORDER BY (? - last_review) / stability DESC, ideograph_id LIMIT ?',
      [userId, now, now, limit],
    ),
  );
  return rows.map((row) => Number(row.ideograph_id));
}

/** `count` of `items`, each equally likely. */
function pick<T>(items: readonly T[], count: number, random: () => number): T[] {
  const pool = [...items];
  const n = Math.min(count, pool.length);
  for (let i = 0; i < n; i += 1) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, n);
}

const FIT_EVERY_DAYS = 15;

/** What the server does for an account: its parameters fitted to its log, sent to the device. */
async function fitOwnParameters(storage: DataStorage, userId: number) {
  const log = await storage.transaction((tx) =>
    tx.getAll(
      'SELECT uuid, ideograph_id, rating, created, kind FROM review_log WHERE user_id = ? ' +
        'ORDER BY created, uuid',
      [userId],
    ),
  );
  if (log.length < REVIEWS_FOR_PARAMETERS) return false;
  const parameters = await fitParameters(
    log.map((row) => ({
      uuid: String(row.uuid),
      ideograph_id: Number(row.ideograph_id),
      rating: Number(row.rating),
      created: Number(row.created),
      kind: row.kind === 'writing' ? ('writing' as const) : ('recognition' as const),
    })),
  );
  if (parameters) await storage.setReviewParameters(userId, parameters);
  return parameters !== null;
}

async function simulate(learner: Learner, schedule: Schedule, questionsPerDay: number) {
  const characters = mulberry32(SEED);
  const offsets = Array.from({ length: CHARACTERS }, () => 4 * (characters() - 0.5));
  const hidden = new HiddenMemory(learner, mulberry32(SEED + 1));
  const picks = mulberry32(SEED + 2);
  const learnt: Memory[] = [];
  let questions = 0;
  let uuid = 0;
  const record = async (memory: Memory, ratings: readonly ReviewRating[], at: number) => {
    if (schedule.kind !== 'fsrs') return;
    for (const rating of ratings) {
      await schedule.storage.recordReview(
        {
          uuid: `${schedule.userId}-${(uuid += 1)}`,
          userId: schedule.userId,
          ideographId: memory.id,
          rating,
          created: at,
        },
        false,
      );
    }
  };
  const budget = questionsPerDay / QUESTIONS_PER_CHARACTER;
  let firstFit: number | null = null;
  if (schedule.kind === 'fsrs') {
    await schedule.storage.transaction((tx) =>
      tx.run('INSERT INTO user (id, email) VALUES (?, ?)', [
        schedule.userId,
        `sim${schedule.userId}@example.com`,
      ]),
    );
  }
  for (let day = 0; day < DAYS; day += 1) {
    const morning = day * DAY + 9 * 3600_000;
    if (schedule.kind === 'fsrs' && schedule.personal && day > 0 && day % FIT_EVERY_DAYS === 0) {
      if ((await fitOwnParameters(schedule.storage, schedule.userId)) && firstFit === null) {
        firstFit = day;
      }
    }
    // The review first, over what was learnt before today.
    let picked: Memory[];
    if (schedule.kind === 'random') {
      picked = pick(learnt, budget, picks);
    } else {
      const ids = schedule.lowestRecallFirst
        ? await lowestRecallFirst(schedule.storage, schedule.userId, morning, budget)
        : (await schedule.storage.getDueCharacters(schedule.userId, morning, budget)).map(
            (due) => due.ideographId,
          );
      picked = ids.map((id) => learnt[id - 1]);
    }
    for (const [k, memory] of picked.entries()) {
      const at = morning + k * 60_000;
      await record(memory, hidden.review(memory, at), at);
      questions += QUESTIONS_PER_CHARACTER;
    }
    // Then today's lesson.
    for (let n = 0; n < NEW_PER_DAY && learnt.length < CHARACTERS; n += 1) {
      const at = morning + 3600_000 + n * 120_000;
      const memory = hidden.learn(learnt.length + 1, offsets[learnt.length], at);
      learnt.push(memory);
      await record(memory, [3, 3, 3, 3, 3], at);
    }
  }
  const end = DAYS * DAY;
  const share = learnt.reduce((sum, memory) => sum + hidden.recall(memory, end), 0) / learnt.length;
  return { share, questions, firstFit };
}

async function p95(run: () => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < 300; i += 1) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length * 0.95)];
}

async function dueListTimes(storage: DataStorage) {
  const random = mulberry32(SEED);
  const now = Date.UTC(2026, 5, 1);
  const userId = 99;
  await storage.transaction(async (tx) => {
    for (let id = 1; id <= 3000; id += 1) {
      // Reviews spread over the last 60 days: some cards overdue, most not yet.
      const at = now - Math.floor(random() * 60) * DAY;
      for (const [k, rating] of ([3, random() < 0.2 ? 1 : 3] as ReviewRating[]).entries()) {
        await storage._recordReview(tx, {
          uuid: `due-${id}-${k}`,
          userId,
          ideographId: id,
          rating,
          created: at - (1 - k) * 2 * DAY,
        });
      }
    }
  });
  // Every due card weighed, to check that the app weighs only the least likely recalled loses none.
  const everyCard = await storage.transaction((tx) =>
    tx.getAll(
      'SELECT ideograph_id, stability, difficulty, last_review FROM performance_ideograph ' +
        'WHERE user_id = ? AND due <= ?',
      [userId, now],
    ),
  );
  const gainOf = reviewGain(now);
  const best = everyCard
    .map((row) => ({
      id: Number(row.ideograph_id),
      gain: gainOf({
        stability: Number(row.stability),
        difficulty: Number(row.difficulty),
        lastReview: Number(row.last_review),
      }),
    }))
    .sort((a, b) => b.gain - a.gain || a.id - b.id)
    .slice(0, 20)
    .map((card) => card.id);
  const listed = (await storage.getDueCharacters(userId, now, 20)).map((due) => due.ideographId);
  return {
    due: (await storage.getReviewSummary(userId, now)).due,
    same: JSON.stringify(listed) === JSON.stringify(best),
    lowestRecallFirst: await p95(() => lowestRecallFirst(storage, userId, now, 20)),
    ranked: await p95(() => storage.getDueCharacters(userId, now, 20)),
    summary: await p95(() => storage.getReviewSummary(userId, now)),
  };
}

async function main() {
  const fixture = createFixture();
  await fixture.start();
  const storage = fixture.storage;
  const pct = (x: number) => `${(100 * x).toFixed(1)} %`;
  console.log(
    `simulated learner: ${CHARACTERS} characters over ${DAYS} days, ${QUESTIONS_PER_DAY} review questions a day, seed ${SEED}`,
  );
  let userId = 0;
  const fsrs = (options: { personal?: boolean; lowestRecallFirst?: boolean } = {}): Schedule => ({
    kind: 'fsrs',
    storage,
    userId: (userId += 1),
    ...options,
  });
  const line = (name: string, run: { share: number; questions: number }) =>
    console.log(
      `    ${name.padEnd(50)} recall at day ${DAYS} ${pct(run.share).padStart(7)}, ${run.questions} review questions`,
    );
  const half = QUESTIONS_PER_DAY / 2;
  for (const learner of LEARNERS) {
    const randomRun = await simulate(learner, { kind: 'random' }, QUESTIONS_PER_DAY);
    const randomHalfRun = await simulate(learner, { kind: 'random' }, half);
    const fsrsRun = await simulate(learner, fsrs(), QUESTIONS_PER_DAY);
    const halfRun = await simulate(learner, fsrs(), half);
    const lowestRun = await simulate(learner, fsrs({ lowestRecallFirst: true }), QUESTIONS_PER_DAY);
    const lowestHalfRun = await simulate(learner, fsrs({ lowestRecallFirst: true }), half);
    const personalRun = await simulate(learner, fsrs({ personal: true }), QUESTIONS_PER_DAY);
    console.log(`  learner "${learner.name}":`);
    line('random spaced repetition:', randomRun);
    line('random spaced repetition at half the budget:', randomHalfRun);
    line('FSRS review:', fsrsRun);
    line('FSRS review at half the budget:', halfRun);
    line('FSRS review, lowest recall first (as before):', lowestRun);
    line('FSRS review, lowest recall first, half the budget:', lowestHalfRun);
    line(`FSRS review, own parameters (day ${personalRun.firstFit ?? '-'} on):`, personalRun);
    const ratio = (run: { share: number }) => `${(run.share / randomRun.share).toFixed(2)}×`;
    console.log(
      `    recall FSRS / random at the same budget: ${ratio(fsrsRun)} (goal ≥ 1.30×); ` +
        `at half the budget: ${ratio(halfRun)} with ${(halfRun.questions / randomRun.questions).toFixed(2)}× the questions (goal ≥ 1.00× with ≤ 0.50×); ` +
        `lowest recall first: ${ratio(lowestRun)}, at half the budget ${ratio(lowestHalfRun)}; ` +
        `own parameters: ${ratio(personalRun)}`,
    );
  }
  const times = await dueListTimes(storage);
  console.log(`due list over 3,000 cards (${times.due} due), p95 of 300 runs:`);
  console.log(
    `  the app's list of 20: ${times.ranked.toFixed(2)} ms (goal ≤ 10 ms); lowest recall first, ranked by the database: ` +
      `${times.lowestRecallFirst.toFixed(2)} ms (${(times.ranked / times.lowestRecallFirst).toFixed(2)}×); ` +
      `the same 20 as weighing every due card: ${times.same ? 'yes' : 'NO'}`,
  );
  console.log(`  due count and next due time: ${times.summary.toFixed(2)} ms`);
  await fixture.cleanUp();
}

void main();
