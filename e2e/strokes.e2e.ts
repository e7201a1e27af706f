import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { type AppUnderTest, startApp } from './support';

let app: AppUnderTest;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// Without the deck's audio the word list's scroll area holds nothing focusable, which axe
// reports on the character screen as a whole: checked here are the parts this file is about.
async function seriousViolations(page: Page, only = '[data-testid="character-top-box"]') {
  const results = await new AxeBuilder({ page }).include(only).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 200) + ' ' + node.failureSummary).join(' | ')}`,
    );
}

/** The strokes drawn in the top box so far, by their number, in drawing order. */
const drawnStrokes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="stroke-order"] [data-stroke]')).map(
      (node) => Number(node.getAttribute('data-stroke')),
    ),
  );

/** A new learner past onboarding, the tutorial skipped, on the first character of lesson 1. */
async function onFirstCharacter(page: Page) {
  await page.goto(app.baseUrl);
  await button(page, 'Get started').click();
  await page.getByTestId('deck-1').first().waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('tutorial-box').waitFor({ state: 'detached' });
  await page.getByTestId('deck-1').click();
  await button(page, 'Later').click({ timeout: 8000 });
  await button(page, 'Lesson 1').click();
  await button(page, 'Start lesson 1').click();
  await page.getByTestId('ideograph-screen').waitFor();
}

/** Watches the top box until all `count` strokes are drawn; the drawn strokes at each change. */
async function watchStrokes(page: Page, count: number) {
  const seen: number[][] = [];
  for (let i = 0; i < 200; i++) {
    const drawn = await drawnStrokes(page);
    if (seen.length === 0 || seen[seen.length - 1].join() !== drawn.join()) seen.push(drawn);
    if (
      drawn.length === count &&
      (await page.getByTestId('stroke-order').getAttribute('aria-busy')) !== 'true'
    )
      return seen;
    await page.waitForTimeout(20);
  }
  throw new Error(`the strokes did not finish: ${JSON.stringify(seen)}`);
}

test('大 is written stroke by stroke in its circle, and again on a second tap or by keyboard', async () => {
  const { page, pageErrors } = await app.newPage();
  const failedRequests: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  await onFirstCharacter(page);

  const circle = button(page, 'Show how 大 is written');
  await circle.click();
  await page.waitForTimeout(250);
  await app.screenshot(page, 'strokes-animating');
  assert.deepEqual(await watchStrokes(page, 3), [[0], [0, 1], [0, 1, 2]]);
  await app.screenshot(page, 'strokes-written');
  assert.deepEqual(await seriousViolations(page), []);

  // A second tap writes it again from the first stroke.
  await circle.click();
  assert.deepEqual(await watchStrokes(page, 3), [[0], [0, 1], [0, 1, 2]]);

  // The keyboard reaches the circle, which shows its focus, and plays it with Enter.
  for (let step = 0; step < 20; step += 1) {
    await page.keyboard.press('Tab');
    if (await circle.evaluate((node) => node === document.activeElement)) break;
  }
  assert.ok(await circle.evaluate((node) => node === document.activeElement));
  await page.keyboard.press('Enter');
  assert.deepEqual(await watchStrokes(page, 3), [[0], [0, 1], [0, 1, 2]]);

  assert.deepEqual(pageErrors, []);
  assert.deepEqual(failedRequests, []);
});

test('a component without stroke data shows no stroke order, a component with data does', async () => {
  const { page, pageErrors } = await app.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(app.baseUrl);
  await button(page, 'Get started').click();
  await page.getByTestId('deck-1').first().waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('tutorial-box').waitFor({ state: 'detached' });
  await page.reload();
  await page.getByTestId('deck-1').click();
  await button(page, 'Later').click({ timeout: 8000 });

  // 每 (EVERY) is built from a glyph-less fragment (HAT) and 母.
  await page.getByTestId('ring-1046').click();
  await button(page, 'Got it').click();
  await button(page, 'Show how 每 is written').click();
  await watchStrokes(page, 7);
  await page.waitForTimeout(300);
  await app.screenshot(page, 'strokes-desktop');
  assert.deepEqual(await seriousViolations(page), []);

  await page.getByTestId('component-1045').click();
  await button(page, 'Got it').click();
  await page.getByRole('region', { name: 'Slides of HAT' }).waitFor();
  await page.waitForTimeout(500);
  const hatScreen = page
    .getByTestId('ideograph-screen')
    .filter({ has: page.getByRole('region', { name: 'Slides of HAT' }) });
  assert.equal(await hatScreen.getByTestId('character-circle').count(), 1);
  assert.equal(await hatScreen.getByTestId('stroke-order').count(), 0);
  await app.screenshot(page, 'strokes-none');
  assert.deepEqual(pageErrors, []);
});
