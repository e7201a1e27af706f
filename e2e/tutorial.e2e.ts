// A new learner's first session, guided by the tutorial from the deck list to the first quiz, in
// one page without a reload; then the tutorial skipped and started again from "How it works".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import { button } from './support/newLearner';

const app = appForTheFile();

const box = (page: Page) => page.getByTestId('tutorial-box');
const copy = (page: Page) => page.getByTestId('tutorial-copy');
/** What axe finds in the overlay or pop-up; the lifted copy is a picture of the screen beneath. */
const tutorialViolations = (page: Page) =>
  seriousViolations(page, {
    include: '[aria-modal="true"]',
    exclude: '[data-testid="tutorial-copy"]',
  });

/** Waits for the step whose message starts with `text`, then looks at it. */
async function step(page: Page, text: string, name: string) {
  await box(page)
    .getByText(text, { exact: false })
    .first()
    .waitFor()
    .catch(async (error: unknown) => {
      await app.screenshot(page, `tutorial-${name}-missing`);
      throw error;
    });
  // The modal fades in and the copy follows its element's settled frame.
  await page.waitForTimeout(900);
  await app.screenshot(page, `tutorial-${name}`);
  assert.deepEqual(await tutorialViolations(page), [], `accessibility of ${name}`);
}

/** The copy (by the test id of its part) sits over the element it copies, to the pixel. */
async function assertLiftedOver(page: Page, testId: string, what: string) {
  const [lifted, under] = await Promise.all([
    copy(page).getByTestId(testId).boundingBox(),
    // The screen comes before the overlay in the page.
    page.getByTestId(testId).first().boundingBox(),
  ]);
  assert.ok(lifted && under, `${what}: both drawn`);
  for (const side of ['x', 'y', 'width', 'height'] as const) {
    assert.ok(
      Math.abs(lifted[side] - under[side]) <= 1,
      `${what}: copy ${side} ${lifted[side]} over ${under[side]}`,
    );
  }
}

/** The focused element's label: the overlay's button takes the focus when it opens. */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label'));

test('a new learner is guided from the first deck to the first quiz, and then every control works', async () => {
  const { page, pageErrors } = await app.newPage();
  await page.goto(app.baseUrl);
  await button(page, 'Get started').click();

  await step(page, 'Welcome to', 'decks');
  await assertLiftedOver(page, 'deck-1', 'the first deck tile');
  assert.equal(await focusedLabel(page), 'Next');
  // A tap on the lifted tile is the step's button.
  await copy(page).click();

  await step(page, 'In Lesson 1', 'lessons');
  assert.equal((await page.getByText('Mirelo 101', { exact: true }).count()) > 0, true);
  await assertLiftedOver(page, 'lesson-0x1', 'the first lesson row');
  // From the keyboard: the focused "Next" takes Enter.
  assert.equal(await focusedLabel(page), 'Next');
  await page.keyboard.press('Enter');

  await step(page, 'Your progress is shown above', 'ideograph-progress');
  await assertLiftedOver(page, 'lesson-progress-header', 'the progress header');
  await button(page, 'Next').click();

  await step(page, 'Your first character is', 'ideograph-char');
  await assertLiftedOver(page, 'character-top-box', 'the top box');
  // "Write" waits for the tutorial's end: neither the box nor its lifted copy offers it.
  assert.equal(await page.getByTestId('write-button').count(), 0);
  await button(page, 'Next').click();

  await step(page, 'Stories will help you', 'ideograph-story');
  await assertLiftedOver(page, 'story-text', 'the first part of the story');
  await button(page, 'Next').click();

  await step(page, 'Pictures help illustrate', 'ideograph-picture');
  await button(page, 'Next').click();

  // The pager turns by itself to the second part of the story.
  await step(page, 'The highlighted word is a', 'ideograph-story-two');
  await button(page, 'Next').click();

  await step(page, 'is one of five heroes', 'ideograph-story-three');
  await button(page, 'Next').click();

  // And to the words and phrases; the last step has no "Skip".
  await step(page, 'Here you will see some', 'ideograph-phrases');
  const firstRow = await copy(page)
    .locator('[data-testid^="saga-"]')
    .first()
    .getAttribute('data-testid');
  await assertLiftedOver(page, firstRow ?? 'saga-', 'the first word and phrase');
  assert.equal(await button(page, 'Skip').count(), 0);
  await button(page, "I'm ready").click();
  await box(page).waitFor({ state: 'detached' });
  await button(page, 'Write').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('isFinishedTutorial')), 'true');
  // The deck's audio is offered on the lessons, not over the character being learnt.
  await page.waitForTimeout(1500);
  assert.equal(await button(page, 'Later').count(), 0, 'no update box over the character');

  await page.getByTestId('last-button').click();
  await page.getByTestId('quiz-title').waitFor();
  await app.screenshot(page, 'tutorial-quiz');

  assert.deepEqual(pageErrors, []);
});

test('the tutorial skipped at once starts again from "How it works", and the first session works', async () => {
  const { page, pageErrors } = await app.newPage();
  await page.goto(app.baseUrl);
  await button(page, 'Get started').click();
  await step(page, 'Welcome to', 'decks-again');
  // Escape is "Skip" from the keyboard, wherever the focus is: here on the page itself, as after
  // a click on the dimming.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  assert.equal(await page.evaluate(() => document.activeElement === document.body), true);
  await page.keyboard.press('Escape');
  await box(page).waitFor({ state: 'detached' });

  await button(page, 'Open menu').click();
  await button(page, 'How it works').click();
  await page.getByRole('heading', { name: 'Memorable stories' }).waitFor();
  await page.waitForTimeout(800);
  await app.screenshot(page, 'how-it-works');
  assert.deepEqual(await seriousViolations(page), []);
  await page.getByTestId('show-tutorial').scrollIntoViewIfNeeded();
  await app.screenshot(page, 'how-it-works-end');
  await button(page, 'Show Tutorial').focus();
  await page.keyboard.press('Enter');

  await step(page, 'Welcome to', 'decks-shown-again');
  await assertLiftedOver(page, 'deck-1', 'the first deck tile');
  await button(page, 'Skip').click();
  await box(page).waitFor({ state: 'detached' });

  // Skipped, the first session works as any later one: the update box opens by itself.
  await page.getByTestId('deck-1').click();
  await button(page, 'Download').waitFor({ timeout: 10_000 });
  await button(page, 'Later').click();
  await page.getByTestId('ring-1002').click();
  await page.getByTestId('character-top-box').getByText('人', { exact: true }).waitFor();

  // The second part of its story meets the fox: its pop-up opens once over the screen.
  await page.getByRole('region', { name: 'Slides of 人' }).focus();
  await page.keyboard.press('ArrowRight');
  const popUp = page.getByTestId('tutorial-box');
  await popUp.getByText('EVIL FOX', { exact: false }).waitFor();
  await page.waitForTimeout(700);
  await app.screenshot(page, 'tutorial-popup-fox');
  assert.deepEqual(await tutorialViolations(page), [], 'accessibility of the fox pop-up');
  await page.keyboard.press('Enter');
  await popUp.waitFor({ state: 'detached' });
  await page.keyboard.press('ArrowLeft');
  await page.getByRole('region', { name: 'Slides of 人' }).focus();
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(1000);
  assert.equal(await popUp.count(), 0, 'the fox pop-up opens once');
  assert.deepEqual(pageErrors, []);
});

test('on a desktop window the lifted tile follows the phone-sized column, also when the window is resized', async () => {
  const { page, pageErrors } = await app.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(app.baseUrl);
  await button(page, 'Get started').click();
  await step(page, 'Welcome to', 'decks-desktop');
  await assertLiftedOver(page, 'deck-1', 'the first deck tile in the column');
  await page.setViewportSize({ width: 900, height: 700 });
  await page.waitForTimeout(800);
  await app.screenshot(page, 'tutorial-decks-resized');
  await assertLiftedOver(page, 'deck-1', 'the first deck tile after a resize');
  assert.deepEqual(pageErrors, []);
});
