/*
 * Takes one learner through the character search in a browser: a character is marked as known on
 * the lesson start, then found again by its glyph, with lookups by pinyin, tone number and meaning
 * around it. All steps share one page and each starts from the state the last one left, so their
 * order counts. Rows are judged by their accessible labels, which join glyph, pinyin and meaning
 * with commas.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { button, newLearner, openFirstDeck } from './support/newLearner';

const app = appForTheFile();

const results = (page: Page) => page.locator('[role="button"][data-testid^="search-result-"]');
/**
 * Reads the rows as they stand, without waiting: with none on the page it gives an empty list, so
 * callers first wait for the rows they expect.
 */
const resultLabels = (page: Page) =>
  results(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));

/**
 * Needs the search field on the page and a narrow window on entry, since the first width measured
 * is the one the wide window must beat by more than 50 px. It ends at 375 × 667, the size the
 * later screenshots are named for.
 */
async function atBothSizes(page: Page, name: string) {
  const fieldWidth = async () =>
    (await page.getByPlaceholder('Search characters').boundingBox())!.width;
  await app.screenshot(page, `${name}-375`);
  const narrow = await fieldWidth();
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(500);
  // The field widens with the app's column when the window is widened after the start.
  assert.ok((await fieldWidth()) > narrow + 50, 'the search field follows the wider window');
  await app.screenshot(page, `${name}-1280`);
  await page.setViewportSize({ width: 375, height: 667 });
  await page.waitForTimeout(500);
}

test('a learner looks characters up by pinyin, tone number, glyph and meaning', async () => {
  const { page, pageErrors } = await app.newPage();
  await newLearner(page, app.baseUrl, { relaunch: true });

  // A character marked as known on the lesson start carries its badge in the results.
  await openFirstDeck(page);
  await button(page, 'Lesson 1').click();
  const firstOfRing = page.locator('[role="button"][data-testid^="skip-"]').first();
  await firstOfRing.waitFor();
  await page.waitForTimeout(1500);
  // The ring names each character by its glyph first.
  const known = (await firstOfRing.getAttribute('aria-label'))!.split(',')[0];
  await firstOfRing.click();
  // Waits for the mark to show before leaving; the lookup by glyph further down depends on it.
  await page.locator('[data-testid^="skip-"][data-testid$="-known"]').first().waitFor();
  await button(page, 'Back').click();
  await button(page, 'Back').click();

  await button(page, 'Open menu').click();
  await page.waitForTimeout(400);
  await button(page, 'Search').click();
  const field = page.getByPlaceholder('Search characters');
  await field.waitFor();
  await page.getByText('Type a character, its meaning or its pinyin.').waitFor();
  // The field has the focus as the scene opens: typing goes straight in.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('placeholder')),
    'Search characters',
  );
  assert.equal(await field.getAttribute('autocorrect'), 'off');

  await page.keyboard.type('da');
  // The index counts from zero, so this waits for a fourth row.
  await results(page).nth(3).waitFor();
  await page.waitForTimeout(800);
  const da = await resultLabels(page);
  assert.ok(da.length > 10, 'many characters read "da"');
  // Any of the four tones may come first. The comma after the vowel keeps longer syllables out:
  // "dà, " matches, "dàn, " does not.
  assert.match(da[0]!, /, dà, |, dá, |, dā, |, dǎ, /);
  await new AxeBuilder({ page }).analyze().then(({ violations }) => {
    const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    assert.deepEqual(
      grave.map((v) => v.id),
      [],
    );
  });
  await atBothSizes(page, 'search-da');

  // Adds to what is in the field, making the query "da4". The old rows may still be showing, so
  // the wait is for a count of exactly one rather than for a row to appear.
  await page.keyboard.type('4');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="search-result-"][role="button"]').length === 1,
  );
  const [onlyRow, ...others] = await resultLabels(page);
  assert.match(onlyRow!, /^大, dà, BIG/);
  assert.equal(others.length, 0);

  // Replaces the whole query, unlike typing. The label must begin with the glyph and end in ",
  // known".
  await field.fill(known);
  await page
    .getByRole('button', { name: new RegExp(`^${known}, .*, known$`) })
    .first()
    .waitFor();
  await page.waitForTimeout(600);
  await app.screenshot(page, 'search-known-375');

  // Two syllables with their tone numbers match no single character, which brings up the empty
  // result message.
  await field.fill('zhong1guo2');
  await page.getByText('No character matches “zhong1guo2”.').waitFor();
  await app.screenshot(page, 'search-nothing-375');
  await field.fill('');
  await page.getByText('Type a character, its meaning or its pinyin.').waitFor();

  // By keyboard alone: from the field past the magnifier to the first result, which opens the
  // character screen; its last button starts a quiz of that one character.
  await field.fill('water');
  const water = page.getByRole('button', { name: '水, shuǐ, WATER', exact: true });
  await water.waitFor();
  await field.focus();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    '水, shuǐ, WATER',
  );
  // The rows below have zoomed in by now.
  await page.waitForTimeout(600);
  await app.screenshot(page, 'search-water-focus-375');
  await page.keyboard.press('Enter');
  await page.getByTestId('character-top-box').getByText('水', { exact: true }).waitFor();
  assert.equal(await page.getByTestId('last-button').getAttribute('aria-label'), 'Start Quiz');
  await page.waitForTimeout(600);
  await page.getByTestId('last-button').click();
  await page.getByTestId('quiz-title').waitFor();
  await app.screenshot(page, 'search-single-quiz-375');
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});
