// Building the next quiz question over the shipped template (applicability, the wrong answers'
// pick with its retries, the shuffle), 1,000 questions of every type, beside the bare SQL of one
// random pick run straight on better-sqlite3 over the same content in the same run.
// The same building in Chromium on the web database: the running app's own quiz runs, timed in
// the page from the close of one verdict to the next question in the store (the first question
// of a run, which waits for the scene to open, is left out); web/raw figures print beside Node's.
// Run: npx tsx bench/quiz.bench.ts (the web app must be built: bash scripts/build-web.sh)
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { setLogSink } from '@/logger';
import { createNodeServices } from '@/platform/node';
import { buildQuestion } from '@/quiz/questions';
import { isQuizTypeApplicable, type QuizCharacter, quizTypes } from '@/quiz/quizTypes';
import { CONTENT_DATABASE_FILE, DataStorage, type IdeographRow } from '@/storage';

import { startApp } from '../e2e/support';
import { temporaryDirectory } from '../e2e/support/temporaryDirectory';

const QUESTIONS = 1000;
const WARM_UP = 50;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function main() {
  setLogSink(() => undefined);
  const dir = temporaryDirectory('quiz-bench');
  const storage = new DataStorage('en', createNodeServices({ dir }));
  await storage.openDatabases();
  await storage.attachDatabase();
  await storage.execMigrations();
  await storage.execDataUpdates();
  const pick = (
    excludedId: number | string,
    count: number,
    condition: Parameters<DataStorage['getRandomIdeographs']>[2],
  ) => storage.getRandomIdeographs(excludedId, count, condition);
  const characters = (await storage.getIdeographs(null, 'id', 'ASC', 0, 100000)).filter(
    (row) => row.meaning && row.pinyin,
  ) as (IdeographRow & QuizCharacter)[];

  // The bare pick of each type's wrong answers: its statement, prepared once, on the content file.
  const raw = new Database(path.join(dir, CONTENT_DATABASE_FILE), { readonly: true });
  const bareStatement = (condition: string) =>
    raw.prepare(
      'SELECT DISTINCT * FROM ideograph WHERE id IN (' +
        "SELECT id FROM ideograph WHERE id <> ? AND meaning <> '' AND pinyin <> ''" +
        (condition ? ` AND (${condition})` : '') +
        ' ORDER BY RANDOM() LIMIT ?) ORDER BY id ASC',
    );
  const BARE: Record<string, { statement: Database.Statement; params: (id: number) => unknown[] }> =
    {
      none: { statement: bareStatement(''), params: (id) => [id, 3] },
      'pinyin-related': {
        statement: bareStatement('pinyin_no_accents LIKE ?'),
        params: (id) => [id, '%a%', 3],
      },
      'type-related': {
        statement: bareStatement("NOT type LIKE '%fragment%' AND NOT type LIKE '%to-radical%'"),
        params: (id) => [id, 3],
      },
    };
  const bareTimes = (relation: string) => {
    const { statement, params } = BARE[relation];
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + QUESTIONS; i += 1) {
      const asked = characters[Math.floor(Math.random() * characters.length)];
      const start = performance.now();
      statement.all(...params(asked.id));
      if (i >= WARM_UP) times.push(performance.now() - start);
    }
    return times;
  };

  const nodeMedians: Record<string, number> = {};
  console.log(
    `quiz: ${characters.length} characters of the shipped template, ${QUESTIONS} questions a type`,
  );
  for (const quizType of quizTypes) {
    const pool = characters.filter((character) => isQuizTypeApplicable(quizType, character));
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + QUESTIONS; i += 1) {
      const asked = pool[Math.floor(Math.random() * pool.length)];
      const start = performance.now();
      if (isQuizTypeApplicable(quizType, asked)) await buildQuestion(pick, quizType, asked);
      if (i >= WARM_UP) times.push(performance.now() - start);
    }
    const bare = bareTimes(quizType.relation ?? 'none');
    const median = quantile(times, 0.5);
    nodeMedians[quizType.name] = median;
    console.log(
      `  ${quizType.name.padEnd(19)} median ${ms(median)}, p99 ${ms(quantile(times, 0.99))}; ` +
        `bare pick median ${ms(quantile(bare, 0.5))}, p99 ${ms(quantile(bare, 0.99))}; ` +
        `median ratio ${(median / quantile(bare, 0.5)).toFixed(2)}×`,
    );
  }
  raw.close();
  await storage.close();
  rmSync(dir, { recursive: true, force: true });

  await inChromium(
    characters.slice(0, 600).map((character) => character.id),
    nodeMedians,
  );
}

const WEB_QUIZZES = Number(process.env.WEB_QUIZZES ?? 100);

// In the page: the store, found through the provider the shell's root draws, then quizzes run by
// dispatching what the screens would, each next question timed from the close of the verdict.
const TIME_NEXT_QUESTIONS = `async (ids, quizzes) => {
  const root = document.getElementById('root');
  const stack = [root[Object.keys(root).find((key) => key.startsWith('__reactContainer'))]];
  let store;
  while (stack.length && !store) {
    const fiber = stack.pop();
    store = fiber.memoizedProps && fiber.memoizedProps.store;
    if (fiber.child) stack.push(fiber.child);
    if (fiber.sibling) stack.push(fiber.sibling);
  }
  const times = {};
  const quiz = () => store.getState().activeQuiz;
  const until = (condition) =>
    new Promise((resolve) => {
      if (condition()) return resolve(true);
      const timer = setTimeout(() => {
        stop();
        const q = quiz();
        console.log('stuck', JSON.stringify({ ...q, answers: undefined, story: undefined }));
        resolve(false);
      }, 5000);
      const stop = store.subscribe(() => {
        if (!condition()) return;
        clearTimeout(timer);
        stop();
        resolve(true);
      });
    });
  for (let run = 0; run < quizzes; run += 1) {
    await new Promise((resolve) => setTimeout(resolve, 800));
    const id = ids[Math.floor(Math.random() * ids.length)];
    store.dispatch({ type: 'U_ROUTE_QUIZ', payload: { id } });
    let answered = null;
    for (;;) {
      await until(() => quiz().isVisibleModal || (!quiz().isFinished && quiz().quizType && quiz().answers !== answered));
      if (quiz().isVisibleModal) break;
      const posed = quiz();
      answered = posed.answers;
      store.dispatch({
        type: 'U_ANSWER_QUIZ',
        payload: posed.quizType === 'HERO_QUIZ' ? { tone: posed.tone } : { id: posed.id },
      });
      await until(() => quiz().isVisibleModal);
      const start = performance.now();
      store.dispatch({ type: 'U_CLOSE_MODAL_QUIZ_ANSWER' });
      await until(() => quiz().isVisibleModal || (quiz().answers !== answered && !quiz().isFinished));
      if (quiz().isVisibleModal) break;
      (times[quiz().quizType] = times[quiz().quizType] || []).push(performance.now() - start);
    }
    store.dispatch({ type: 'U_CLOSE_MODAL_QUIZ_ANSWER', payload: 'OK' });
  }
  return times;
}`;

/** Runs single-character quizzes in the app in Chromium and prints the next questions' times. */
async function inChromium(ids: number[], nodeMedians: Record<string, number>) {
  const app = await startApp();
  try {
    const { page } = await app.newPage();
    page.on('console', (m) => m.text().startsWith('stuck') && console.log(m.text().slice(0, 400)));
    await page.goto(app.baseUrl);
    await page.getByRole('button', { name: 'Get started', exact: true }).click();
    await page.getByTestId('deck-1').waitFor();
    // A script text: the runner's compiled functions would carry helpers the page lacks.
    const web = (await page.evaluate(
      `(${TIME_NEXT_QUESTIONS})(${JSON.stringify(ids)}, ${WEB_QUIZZES})`,
    )) as Record<string, number[]>;
    console.log(`quiz in Chromium (web database), ${WEB_QUIZZES} single-character quizzes:`);
    for (const quizType of quizTypes) {
      const times = web[quizType.name] ?? [];
      const median = quantile(times, 0.5);
      console.log(
        `  ${quizType.name.padEnd(19)} ${String(times.length).padStart(4)} questions, median ` +
          `${ms(median)}, p99 ${ms(quantile(times, 0.99))}; ` +
          `${(median / nodeMedians[quizType.name]).toFixed(2)}× Node's median`,
      );
    }
  } finally {
    await app.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
