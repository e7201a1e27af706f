// A learner's lesson from the first "Start Quiz" to the laurel, answered the way a learner who
// knows the five characters would: from what the page shows, with taps, the number keys and
// Enter; then spaced repetition from the side menu over that lesson.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import {
  answerAndExpectCorrect,
  askedCharacter,
  LESSON_ONE,
  type LessonCharacter as Character,
  nextQuizStep,
  placeOf,
} from './support/lessonOne';
import { button, newLearner, openFirstDeck } from './support/newLearner';

const app = appForTheFile();

const shots = new Set<string>();
/** The first time a view or modal shows: a screenshot and an accessibility check. */
async function firstSight(page: Page, name: string) {
  if (shots.has(name)) return;
  shots.add(name);
  await page.waitForTimeout(1300);
  await app.screenshot(page, `quiz-${name}`);
  assert.deepEqual(await seriousViolations(page), [], `accessibility of ${name}`);
}

/**
 * Answers the question on the scene rightly, each kind its own way: the meaning with its number
 * key, the pronunciation by Tab and Enter, the tone and the character with a tap.
 */
async function answerRightly(page: Page, title: string) {
  const asked = await askedCharacter(page);
  await answerAndExpectCorrect(page, async () => {
    if (title === 'What is the tone?') {
      await button(page, new RegExp(`^Tone ${asked.tone},`)).click();
    } else if (title === 'What is the meaning?') {
      // The number keys count the buttons in view: wait until a new order has come in.
      await page.waitForTimeout(1200);
      const place = await placeOf(page, asked.meaning);
      await page.getByTestId(`quiz-answer-${place}`).waitFor();
      await page.keyboard.press(String(place));
    } else if (title === 'What is the pronunciation?') {
      const answer = page.getByTestId(`quiz-answer-${await placeOf(page, asked.pinyin)}`);
      await answer.waitFor();
      await page.waitForTimeout(1200);
      for (let step = 0; step < 20; step += 1) {
        if (await answer.evaluate((node) => node === document.activeElement)) break;
        await page.keyboard.press('Tab');
      }
      await page.keyboard.press('Enter');
    } else {
      await button(page, `Character ${asked.glyph}`).click();
    }
  });
  return asked;
}

/** Answers every question until a message modal shows; returns its text. */
async function answerUntilMessage(page: Page, asked: Character[] = []): Promise<string> {
  let answeredByKeyboard = false;
  for (;;) {
    if ((await nextQuizStep(page)) === 'message')
      return page.getByTestId('quiz-message').innerText();
    if (answeredByKeyboard) {
      // The focus went with the verdict; the keyboard goes on from the new question's title.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('data-testid') === 'quiz-title',
      );
    }
    const title = await page.getByTestId('quiz-title').innerText();
    answeredByKeyboard = title === 'What is the pronunciation?';
    await firstSight(page, title.replace(/\W+/g, '-').toLowerCase());
    asked.push(await answerRightly(page, title));
    if (!shots.has('verdict-correct')) {
      shots.add('verdict-correct');
      await app.screenshot(page, 'quiz-verdict-correct');
    }
    await page.getByTestId('quiz-verdict-correct').waitFor({ state: 'detached' });
  }
}

test('lesson 1 learnt and quizzed to its laurel, then reviewed by spaced repetition', async () => {
  const { page, pageErrors } = await app.newPage();
  await newLearner(page, app.baseUrl);
  await openFirstDeck(page);
  await button(page, 'Lesson 1').click();
  await page.getByText('Tap characters you already know').waitFor();
  await button(page, 'Start lesson 1').click();

  for (const [index, character] of LESSON_ONE.entries()) {
    const topBox = page.getByTestId('character-top-box');
    await topBox.getByText(character.glyph, { exact: true }).waitFor();
    // A learner reads the story first: a tap within half a second of the last quiz is dropped.
    await page.waitForTimeout(600);
    await page.getByTestId('last-button').click();
    await page.getByTestId('quiz-title').waitFor();
    // The quiz's bar carries the lesson's progress header too.
    const header = page.getByTestId('lesson-progress-header').last();
    assert.ok(await header.getByText('Lesson 1').isVisible());

    if (index === 0) {
      // A wrong answer: "Try again", then the same question with its answers in a new order.
      await page.getByTestId('quiz-answer-1').or(page.getByTestId('quiz-tone-1')).first().waitFor();
      await page.waitForTimeout(1300);
      const title = await page.getByTestId('quiz-title').innerText();
      const asked = await askedCharacter(page);
      if (title === 'What is the tone?') {
        await button(page, new RegExp(`^Tone ${(asked.tone % 5) + 1},`)).click();
      } else {
        const right = title === 'What is the pronunciation?' ? asked.pinyin : asked.meaning;
        const wrongPlace = ((await placeOf(page, right)) % 4) + 1;
        await page.getByTestId(`quiz-answer-${wrongPlace}`).click();
      }
      await page.getByText('Try again', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      await app.screenshot(page, 'quiz-verdict-wrong');
      assert.deepEqual(await seriousViolations(page), []);
      await page.getByText('Try again', { exact: true }).waitFor({ state: 'detached' });

      // The quit question from the bar's back button; "Cancel" goes back to the question.
      await button(page, 'Back').first().click();
      await page.getByTestId('quiz-confirm').waitFor();
      await page.waitForTimeout(400);
      await app.screenshot(page, 'quiz-quit-question');
      assert.deepEqual(await seriousViolations(page), []);
      await page.getByTestId('quiz-confirm-cancel').click();
      await page.getByTestId('quiz-confirm').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('quiz-title').innerText(), title);
    }

    const message = await answerUntilMessage(page);
    if (index < LESSON_ONE.length - 1) {
      assert.match(message, /Character completed!/);
      await firstSightOfMessage(page, 'next-character');
      // It goes by itself, and the next character comes.
      await page.getByTestId('quiz-message').waitFor({ state: 'detached' });
    } else {
      assert.match(message, /Now take the final quiz to master all characters in this lesson\./);
      await firstSightOfMessage(page, 'master-quiz', true);
      await button(page, 'Start Master Quiz').click();
      await page.getByTestId('quiz-message').waitFor({ state: 'detached' });
    }
  }

  // The master quiz: one question about each character, then the completed lesson.
  const masterAsked: Character[] = [];
  await page.getByTestId('quiz-title').waitFor();
  await answerUntilLessonStart(page, masterAsked);
  assert.deepEqual(masterAsked.map((c) => c.glyph).sort(), LESSON_ONE.map((c) => c.glyph).sort());
  await page.getByText('Lesson Completed', { exact: true }).waitFor();
  await button(page, 'Back').first().click();
  await page.getByTestId('laurel-0x1').waitFor();
  await app.screenshot(page, 'quiz-lessons-laurel');

  // Still finished after the app is loaded again.
  await page.goto(app.baseUrl);
  await page.getByTestId('deck-1').click();
  await button(page, 'Later').click();
  await page.getByTestId('laurel-0x1').waitFor();
  await app.screenshot(page, 'quiz-lessons-laurel-after-reload');

  // Spaced repetition from the side menu, about lesson 1's characters.
  await button(page, 'Back').first().click();
  await page.getByTestId('deck-1').waitFor();
  await button(page, 'Open menu').click();
  await button(page, 'Spaced Repetition').click();
  await page.getByText('You are about to start your Spaced Repetition for the day.').waitFor();
  await firstSightOfMessage(page, 'spaced-repetition-start', true);
  await button(page, 'Start').click();
  await page.getByTestId('quiz-message').waitFor({ state: 'detached' });
  const reviewed: Character[] = [];
  const end = await answerUntilMessage(page, reviewed);
  assert.match(end, /You've completed Spaced Repetition for the day\./);
  await firstSightOfMessage(page, 'spaced-repetition-done');
  assert.equal(reviewed.length, 10);
  reviewed.forEach((character) => assert.ok(LESSON_ONE.includes(character)));
  await page.getByTestId('deck-1').waitFor();

  // On a wide window the quiz keeps the phone's column; its bar's back button leaves a review at
  // once, without the quit question.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.reload();
  await button(page, 'Open menu').click();
  await button(page, 'Spaced Repetition').click();
  await button(page, 'Start').click();
  await page.getByTestId('quiz-message').waitFor({ state: 'detached' });
  await page.getByTestId('quiz-title').waitFor();
  await page.waitForTimeout(1300);
  await app.screenshot(page, 'quiz-wide-question');
  assert.deepEqual(await seriousViolations(page), []);
  await button(page, 'Back').first().click();
  await page.getByTestId('deck-1').waitFor();
  assert.equal(await page.getByTestId('quiz-confirm').count(), 0);

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});

/** A message's first sight; one that goes by itself after a second is only photographed. */
async function firstSightOfMessage(page: Page, name: string, staysOpen = false) {
  if (shots.has(name)) return;
  shots.add(name);
  await page.waitForTimeout(250);
  await app.screenshot(page, `quiz-${name}`);
  if (staysOpen) assert.deepEqual(await seriousViolations(page), [], `accessibility of ${name}`);
}

async function answerUntilLessonStart(page: Page, asked: Character[]) {
  for (;;) {
    if ((await nextQuizStep(page)) === 'completed') return;
    const title = await page.getByTestId('quiz-title').innerText();
    asked.push(await answerRightly(page, title));
    await page.getByTestId('quiz-verdict-correct').waitFor({ state: 'detached' });
  }
}

test('spaced repetition before any finished lesson offers the way back to learning', async () => {
  const { page, pageErrors } = await app.newPage();
  await newLearner(page, app.baseUrl);
  await button(page, 'Open menu').click();
  await button(page, 'Spaced Repetition').click();
  await page.getByText('Not much to repeat yet.', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await app.screenshot(page, 'quiz-nothing-to-repeat');
  assert.deepEqual(await seriousViolations(page), []);
  await page.getByRole('link', { name: 'Finish a few more lessons first.' }).click();
  await button(page, 'Lesson 1').waitFor();
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});
