// Lesson 1 of "Mirelo 101" taken to its laurel through the character and quiz screens, answered
// rightly from what each question shows.
import type { Page } from 'playwright-core';

import { button, openLessonOne } from './newLearner';

export const LESSON_ONE = [
  { glyph: '大', meaning: 'BIG', pinyin: 'dà', tone: 4 },
  { glyph: '人', meaning: 'PERSON', pinyin: 'rén', tone: 2 },
  { glyph: '口', meaning: 'MOUTH', pinyin: 'kǒu', tone: 3 },
  { glyph: '日', meaning: 'SUN', pinyin: 'rì', tone: 4 },
  { glyph: '月', meaning: 'MOON', pinyin: 'yuè', tone: 4 },
];

export type LessonCharacter = (typeof LESSON_ONE)[number];

/** The character a question asks about, from its circle or, in the character question, its meaning. */
export async function askedCharacter(page: Page): Promise<LessonCharacter> {
  const meaning = page.getByTestId('quiz-meaning');
  if (await meaning.count()) {
    const text = await meaning.innerText();
    return LESSON_ONE.find((character) => character.meaning === text)!;
  }
  const label = await page.getByTestId('quiz-character').getAttribute('aria-label');
  return LESSON_ONE.find((character) => label === `Character ${character.glyph}`)!;
}

/** The number of the answer button whose label is `label` (1 to 4). */
export async function placeOf(page: Page, label: string): Promise<number> {
  for (let place = 1; place <= 4; place += 1) {
    const answer = page.getByTestId(`quiz-answer-${place}`);
    if ((await answer.count()) && (await answer.getAttribute('aria-label')) === label) return place;
  }
  throw new Error(`no answer "${label}"`);
}

/**
 * Waits for what the quiz shows next. A question counts only once its answers take taps: after a
 * right answer the old question stays in view, busy, until the next one has come in.
 */
export async function nextQuizStep(page: Page): Promise<'question' | 'message' | 'completed'> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="quiz-message"]') ||
      document.body.innerText.includes('Lesson Completed') ||
      (document.querySelector('[data-testid="quiz-title"]') &&
        !document.querySelector('[data-testid^="quiz-verdict-"]') &&
        [
          ...document.querySelectorAll(
            '[data-testid^="quiz-answer-"], [data-testid^="quiz-tone-"]',
          ),
        ].some((answer) => !answer.closest('[aria-busy="true"]'))),
  );
  if (await page.getByTestId('quiz-message').count()) return 'message';
  if (await page.getByText('Lesson Completed', { exact: true }).count()) return 'completed';
  return 'question';
}

/**
 * Gives an answer and waits for "Correct". Under heavy load a right answer has, rarely, drawn no
 * verdict at all; that is written to the test's output with what the quiz showed, and the answer
 * is given once more (the answers take no second tap once one counted).
 */
export async function answerAndExpectCorrect(page: Page, answer: () => Promise<void>) {
  const verdict = page.getByTestId('quiz-verdict-correct');
  await answer();
  try {
    await verdict.waitFor({ timeout: 15_000 });
  } catch {
    const shown = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="quiz-"]')]
        .map((node) =>
          [
            node.getAttribute('data-testid'),
            node.getAttribute('aria-label'),
            node.closest('[aria-busy="true"]') ? 'busy' : '',
            node.getAttribute('aria-disabled') === 'true' ? 'disabled' : '',
            node.closest('[inert]') ? 'inert' : '',
          ]
            .filter(Boolean)
            .join(' '),
        )
        .join('; '),
    );
    console.warn(
      `e2e: no verdict 15 s after a right answer; answering again. The quiz showed: ${shown}`,
    );
    await answer();
    await verdict.waitFor();
  }
}

/** Answers questions until a message shows or the lesson is completed. */
export async function answerQuestions(page: Page): Promise<'message' | 'completed'> {
  for (;;) {
    const step = await nextQuizStep(page);
    if (step !== 'question') return step;
    const title = await page.getByTestId('quiz-title').innerText();
    const asked = await askedCharacter(page);
    await answerAndExpectCorrect(page, async () => {
      if (title === 'What is the tone?') {
        await page.getByRole('button', { name: new RegExp(`^Tone ${asked.tone},`) }).click();
      } else if (title === 'What is the meaning?') {
        await page.getByTestId(`quiz-answer-${await placeOf(page, asked.meaning)}`).click();
      } else if (title === 'What is the pronunciation?') {
        await page.getByTestId(`quiz-answer-${await placeOf(page, asked.pinyin)}`).click();
      } else {
        await page.getByRole('button', { name: `Character ${asked.glyph}`, exact: true }).click();
      }
    });
    await page.getByTestId('quiz-verdict-correct').waitFor({ state: 'detached' });
  }
}

/** From the lesson start of lesson 1 to its completed view. */
export async function finishLessonOne(page: Page) {
  await page.getByRole('button', { name: 'Start lesson 1', exact: true }).click();
  for (const [index, character] of LESSON_ONE.entries()) {
    await page
      .getByTestId('character-top-box')
      .getByText(character.glyph, { exact: true })
      .waitFor();
    // A tap within half a second of the last quiz is dropped.
    await page.waitForTimeout(600);
    await page.getByTestId('last-button').click();
    await page.getByTestId('quiz-title').waitFor();
    await answerQuestions(page);
    if (index < LESSON_ONE.length - 1) {
      await page.getByTestId('quiz-message').waitFor({ state: 'detached' });
    } else {
      await page.getByRole('button', { name: 'Start Master Quiz', exact: true }).click();
      await page.getByTestId('quiz-message').waitFor({ state: 'detached' });
    }
  }
  await page.getByTestId('quiz-title').waitFor();
  await answerQuestions(page);
  await page.getByText('Lesson Completed', { exact: true }).waitFor();
}

/** From the deck list: lesson 1 learnt, its quizzes passed, and back at the deck list. */
export async function learnLessonOne(page: Page) {
  await openLessonOne(page);
  await finishLessonOne(page);
  await button(page, 'Back').first().click();
  await page.getByTestId('laurel-0x1').waitFor();
  await button(page, 'Back').first().click();
  await page.getByTestId('deck-1').waitFor();
}
