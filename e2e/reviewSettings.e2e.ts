// The review goal as a learner changes it: lesson 1 finished, four days later its five characters
// are due; the side menu's "Review settings" lowers the goal to 80 % and they are not due yet;
// back at 90 % (by keyboard, on a wide window) they are, and the review takes all five.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import { answerQuestions, learnLessonOne } from './support/lessonOne';
import { button, newLearner, openMenuEntry } from './support/newLearner';

const app = appForTheFile();

const DAY = 24 * 3600_000;
const option = (page: Page, percent: number) => page.getByTestId(`retention-${percent}`);
const checked = async (page: Page, percent: number) =>
  (await option(page, percent).getAttribute('aria-checked')) === 'true';
const scheduleText = (page: Page) => page.getByTestId('review-settings-schedule').innerText();

test('a lower review goal puts the due characters off, the recommended one brings them back', async () => {
  const { page, pageErrors } = await app.newPage();
  const start = Date.now();
  await page.clock.setSystemTime(start);
  await newLearner(page, app.baseUrl);
  await learnLessonOne(page);
  await page.clock.setSystemTime(start + 4 * DAY);

  // The journey: from the side menu to the settings, with the recommended goal in use.
  await openMenuEntry(page, 'Review settings');
  await option(page, 90).waitFor();
  assert.equal(await checked(page, 90), true);
  assert.equal(await scheduleText(page), '5 characters are due for review now.');

  await option(page, 80).click();
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="review-settings-schedule"]')
      ?.textContent?.startsWith('Nothing is due now.'),
  );
  assert.equal(await checked(page, 80), true);
  assert.equal(await checked(page, 90), false);
  assert.match(await scheduleText(page), /^Nothing is due now\. Next review: in \d+ days?\.$/);
  await page.waitForTimeout(400);
  await app.screenshot(page, 'review-settings');
  assert.deepEqual(await seriousViolations(page), []);

  // The menu counts with the new goal; the settings show it when opened again.
  await button(page, 'Back').first().click();
  await page.getByTestId('deck-1').waitFor();
  await button(page, 'Open menu').click();
  await button(page, 'Review due (0)').waitFor();
  await button(page, 'Review settings').click();
  await option(page, 80).waitFor();
  assert.equal(await checked(page, 80), true);

  // Keyboard only, on a wide window: back to the recommended goal.
  await page.setViewportSize({ width: 1280, height: 800 });
  // Tab reaches the goal in use; the arrows pick the next one down, as radio buttons do.
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  for (
    let presses = 0;
    presses < 10 && !(await focused())?.startsWith('retention-');
    presses += 1
  ) {
    await page.keyboard.press('Tab');
  }
  assert.equal(await focused(), 'retention-80');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="review-settings-schedule"]')
      ?.textContent?.startsWith('5 characters'),
  );
  assert.equal(await checked(page, 90), true);
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'retention-90',
  );
  await page.waitForTimeout(400);
  await app.screenshot(page, 'review-settings-wide');
  // The screen only: on a wide window the scene beneath keeps a focusable bar in an aria-hidden
  // layer (aria-hidden-focus), the shell's known open finding.
  assert.deepEqual(
    await seriousViolations(page, { include: '[data-testid="review-settings"]' }),
    [],
  );

  await button(page, 'Back').first().click();
  await page.getByTestId('deck-1').waitFor();
  await openMenuEntry(page, 'Review due (5)');
  await page.getByTestId('quiz-title').waitFor();
  assert.equal(await answerQuestions(page), 'message');
  assert.match(
    await page.getByTestId('quiz-message').innerText(),
    /You've reviewed 5 characters\./,
  );
  await page.getByTestId('deck-1').waitFor();
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});
