// Review schedules for a simulated learner, then the due list's cost.
// 1. 300 characters learnt over the first 60 of 90 days (five a day, each in a lesson of five
//    right answers), with 20 review questions a day (ten characters, two questions each). Every
//    character has a hidden memory: recall falls as 2^(-elapsed / half-life); a review recalled
//    with difficulty lengthens the half-life more than an easy one, a forgotten one halves it.
//    Once with the random spaced repetition (ten random learnt characters a day), once with the
//    FSRS review (the due characters, least likely recalled first, none when nothing is due).
//    Prints the expected share of the learnt characters recalled at day 90 and the reviews spent.
// 2. The due list of 3,000 cards in a real user database: p95 of the ranked list of 20 beside
//    the bare read of the same due rows, in the same run.
// Run: npx tsx bench/review-sim.ts
import { createFixture } from '@/storage/__tests__/fixture';
import { replayReviews, type ReviewEvent, type ReviewRating } from '@/storage/memoryModel';
import { orderDue } from '@/storage/queries/reviews';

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

interface Memory {
  id: number;
  halfLife: number; // days
  seen: number; // ms
  log: ReviewEvent[];
}

const recall = (memory: Memory, now: number) => 2 ** (-(now - memory.seen) / DAY / memory.halfLife);

/** One review of the hidden memory; the ratings the quiz would log for its two questions. */
function review(memory: Memory, now: number, random: () => number): ReviewRating[] {
  const p = recall(memory, now);
  const recalled = random() < p;
  memory.halfLife = recalled
    ? memory.halfLife * (1.3 + 2.5 * (1 - p))
    : Math.max(0.3, memory.halfLife / 2);
  memory.seen = now;
  // A lapse: Again on the first question, Hard once answered right, then the second question.
  return recalled ? [3, 3] : [1, 2, 3];
}

function simulate(schedule: 'random' | 'fsrs') {
  const random = mulberry32(SEED);
  const learnt: Memory[] = [];
  let reviews = 0;
  let uuid = 0;
  const logAll = (memory: Memory, ratings: ReviewRating[], at: number) => {
    for (const rating of ratings)
      memory.log.push({ uuid: String((uuid += 1)), rating, created: at });
  };
  for (let day = 0; day < DAYS; day += 1) {
    const morning = day * DAY + 9 * 3600_000;
    // The review first, over what was learnt before today.
    const budget = QUESTIONS_PER_DAY / QUESTIONS_PER_CHARACTER;
    let picked: Memory[];
    if (schedule === 'random') {
      picked = [...learnt].sort(() => random() - 0.5).slice(0, budget);
    } else {
      const rows = learnt.flatMap((memory) => {
        const card = replayReviews(memory.log);
        return card && card.due <= morning ? [{ ...toRow(card), ideograph_id: memory.id }] : [];
      });
      const order = orderDue(rows, morning, budget);
      picked = order.map((due) => learnt.find((memory) => memory.id === due.ideographId)!);
    }
    for (const [k, memory] of picked.entries()) {
      const at = morning + k * 60_000;
      logAll(memory, review(memory, at, random), at);
      reviews += 1;
    }
    // Then today's lesson: five answers right after the story, a short hidden half-life.
    for (let n = 0; n < NEW_PER_DAY && learnt.length < CHARACTERS; n += 1) {
      const at = morning + 3600_000 + n * 120_000;
      const memory: Memory = { id: learnt.length + 1, halfLife: 1, seen: at, log: [] };
      logAll(memory, [3, 3, 3, 3, 3], at);
      learnt.push(memory);
    }
  }
  const end = DAYS * DAY;
  const share = learnt.reduce((sum, memory) => sum + recall(memory, end), 0) / learnt.length;
  return { share, reviews };
}

function toRow(card: NonNullable<ReturnType<typeof replayReviews>>) {
  return {
    due: card.due,
    stability: card.stability,
    difficulty: card.difficulty,
    reps: card.reps,
    lapses: card.lapses,
    card_state: card.cardState,
    learning_steps: card.learningSteps,
    scheduled_days: card.scheduledDays,
    last_review: card.lastReview,
  };
}

async function dueListTimes() {
  const fixture = createFixture();
  await fixture.start();
  const storage = fixture.storage;
  const random = mulberry32(SEED);
  const now = Date.UTC(2026, 5, 1);
  await storage.transaction(async (tx) => {
    for (let id = 1; id <= 3000; id += 1) {
      // Reviews spread over the last 60 days: some cards overdue, most not yet.
      const at = now - Math.floor(random() * 60) * DAY;
      for (const [k, rating] of ([3, random() < 0.2 ? 1 : 3] as ReviewRating[]).entries()) {
        await storage._recordReview(tx, {
          uuid: `${id}-${k}`,
          userId: 7,
          ideographId: id,
          rating,
          created: at - (1 - k) * 2 * DAY,
        });
      }
    }
  });
  const p95 = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 300; i += 1) {
      const started = process.hrtime.bigint();
      await run();
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length * 0.95)];
  };
  const due = (await storage.getReviewSummary(7, now)).due;
  const bare = await p95(() =>
    storage.transaction((tx) =>
      tx.getAll('SELECT * FROM performance_ideograph WHERE user_id = ? AND due <= ?', [7, now]),
    ),
  );
  const ranked = await p95(() => storage.getDueCharacters(7, now, 20));
  await fixture.cleanUp();
  return { due, bare, ranked };
}

async function main() {
  const randomRun = simulate('random');
  const fsrsRun = simulate('fsrs');
  const pct = (x: number) => `${(100 * x).toFixed(1)} %`;
  console.log(
    `simulated learner: ${CHARACTERS} characters over ${DAYS} days, ${QUESTIONS_PER_DAY} review questions a day, seed ${SEED}`,
  );
  console.log(
    `  random spaced repetition: recall at day ${DAYS} ${pct(randomRun.share)}, ${randomRun.reviews} character reviews (${randomRun.reviews * QUESTIONS_PER_CHARACTER} questions)`,
  );
  console.log(
    `  FSRS review:              recall at day ${DAYS} ${pct(fsrsRun.share)}, ${fsrsRun.reviews} character reviews (${fsrsRun.reviews * QUESTIONS_PER_CHARACTER} questions)`,
  );
  console.log(
    `  recall ratio FSRS / random: ${(fsrsRun.share / randomRun.share).toFixed(2)}×; reviews ratio: ${(fsrsRun.reviews / randomRun.reviews).toFixed(2)}×`,
  );
  const times = await dueListTimes();
  console.log(`due list over 3,000 cards (${times.due} due), p95 of 300 runs:`);
  console.log(
    `  ranked list of 20: ${times.ranked.toFixed(2)} ms; bare read of the due rows: ${times.bare.toFixed(2)} ms (${(times.ranked / times.bare).toFixed(2)}×)`,
  );
}

void main();
