// Building the next quiz question over the shipped template (applicability, the wrong answers'
// pick with its retries, the shuffle), 1,000 questions of every type, beside the bare SQL of one
// random pick run straight on better-sqlite3 over the same content in the same run.
// Run: npx tsx bench/quiz.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { setLogSink } from '@/logger';
import { createNodeServices } from '@/platform/node';
import { buildQuestion } from '@/quiz/questions';
import { isQuizTypeApplicable, type QuizCharacter, quizTypes } from '@/quiz/quizTypes';
import { CONTENT_DATABASE_FILE, DataStorage, type IdeographRow } from '@/storage';

const QUESTIONS = 1000;
const WARM_UP = 50;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function main() {
  setLogSink(() => undefined);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirelo-quiz-bench-'));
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
    console.log(
      `  ${quizType.name.padEnd(19)} median ${ms(median)}, p99 ${ms(quantile(times, 0.99))}; ` +
        `bare pick median ${ms(quantile(bare, 0.5))}, p99 ${ms(quantile(bare, 0.99))}; ` +
        `median ratio ${(median / quantile(bare, 0.5)).toFixed(2)}×`,
    );
  }
  raw.close();
  await storage.close();
  rmSync(dir, { recursive: true, force: true });
}

void main();
