// The review schedule as a learner meets it: lesson 1 finished, four days pass, the side menu
// counts the five characters due, the review asks about them, and the count drops to nothing due.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import { answerQuestions, learnLessonOne } from './support/lessonOne';
import { button, newLearner, openMenuEntry } from './support/newLearner';

const app = appForTheFile();

const DAY = 24 * 3600_000;

test('lesson 1 finished, four days later five characters are due and reviewed', async () => {
  const { page, pageErrors } = await app.newPage();
  const start = Date.now();
  await page.clock.setSystemTime(start);
  await newLearner(page, app.baseUrl, { relaunch: true });
  await learnLessonOne(page);

  // Just learnt: nothing is due yet, and the review says when the next one is.
  await openMenuEntry(page, 'Review due (0)');
  await page.getByTestId('nothing-due').waitFor();
  assert.match(
    await page.getByTestId('nothing-due').innerText(),
    /Next review: in \d+ (minute|hour|day)s?/,
  );
  await button(page, 'Back').first().click();
  await page.getByTestId('deck-1').waitFor();

  await page.clock.setSystemTime(start + 4 * DAY);
  // The deck list counts again when it comes back into view; the menu at every opening.
  await button(page, 'Open menu').click();
  await button(page, 'Review due (5)').waitFor();
  await page.waitForTimeout(400);
  await app.screenshot(page, 'review-menu');
  await button(page, 'Review due (5)').click();
  await page.getByTestId('quiz-title').waitFor();
  await page.waitForTimeout(800);
  await app.screenshot(page, 'review-question');
  assert.equal(await answerQuestions(page), 'message');
  assert.match(
    await page.getByTestId('quiz-message').innerText(),
    /You've reviewed 5 characters\./,
  );
  await page.getByTestId('deck-1').waitFor();

  await button(page, 'Open menu').click();
  await button(page, 'Review due (0)').waitFor();
  await button(page, 'Review due (0)').click();
  await page.getByTestId('nothing-due').waitFor();
  await page.waitForTimeout(600);
  await app.screenshot(page, 'review-nothing-due');
  assert.deepEqual(await seriousViolations(page), []);

  // Keyboard only, on a wide window: the banner over the decks is gone once nothing is due.
  await page.setViewportSize({ width: 1280, height: 800 });
  await button(page, 'Back').first().click();
  await page.getByTestId('deck-1').waitFor();
  assert.equal(await page.getByTestId('review-due-banner').count(), 0);
  await page.clock.setSystemTime(start + 30 * DAY);
  await openMenuEntry(page, 'Decks');
  await page.getByTestId('review-due-banner').waitFor();
  await page.waitForTimeout(600);
  await app.screenshot(page, 'review-banner-wide');
  await page.getByTestId('review-due-banner').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('quiz-title').waitFor();
  await page.waitForTimeout(800);
  await app.screenshot(page, 'review-question-wide');

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});
