import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import { button, newLearner, openFirstDeck, openMenuEntry } from './support/newLearner';

const app = appForTheFile();

// Without the deck's audio the word list's scroll area holds nothing focusable, which axe
// reports on the character screen as a whole: checked here are the parts this file is about.
const TOP_BOX = '[data-testid="character-top-box"]';
const PRACTICE = '[data-testid="writing-practice"]';

/** The strokes drawn in the top box so far, by their number, in drawing order. */
const drawnStrokes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="stroke-order"] [data-stroke]')).map(
      (node) => Number(node.getAttribute('data-stroke')),
    ),
  );

/** A new learner past onboarding, the tutorial skipped, on the first character of lesson 1. */
async function onFirstCharacter(page: Page) {
  await newLearner(page, app.baseUrl);
  await openFirstDeck(page);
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
    const pen = await page.locator('[data-testid="stroke-order"] [data-pen]').count();
    if (drawn.length === count && pen === 0) return seen;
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
  assert.deepEqual(await seriousViolations(page, { include: TOP_BOX }), []);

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

test('the sources are named; a component without stroke data shows no stroke order, one with data does', async () => {
  const { page, pageErrors } = await app.newPage({ viewport: { width: 1280, height: 800 } });
  await newLearner(page, app.baseUrl, { relaunch: true });

  // "How it works" names where the stroke order comes from, and its licence.
  await button(page, 'Open menu').click();
  await button(page, 'How it works').click();
  const sources = page.getByRole('heading', { name: 'Sources' });
  await sources.scrollIntoViewIfNeeded();
  await page.getByText(/Make Me a Hanzi.*Arphic Technology.*Arphic Public License/).waitFor();
  await app.screenshot(page, 'strokes-sources');
  await button(page, 'Back').first().click();

  await page.getByTestId('deck-1').click();
  await button(page, 'Later').click({ timeout: 8000 });

  // 每 (EVERY) is built from a glyph-less fragment (HAT) and 母.
  await page.getByTestId('ring-1046').click();
  await button(page, 'Got it').click();
  await button(page, 'Show how 每 is written').click();
  await watchStrokes(page, 7);
  await page.waitForTimeout(300);
  await app.screenshot(page, 'strokes-desktop');
  assert.deepEqual(await seriousViolations(page, { include: TOP_BOX }), []);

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

type Point = [number, number];

/** The shipped stroke data of a character, as the app reads it. */
async function mediansOf(id: number): Promise<Point[][]> {
  const response = await fetch(`${app.baseUrl}/content/strokes/${id}.json`);
  return ((await response.json()) as { medians: Point[][] }).medians;
}

/** The points of a median on the page, over the writing pad. */
async function onPad(page: Page, median: Point[]): Promise<Point[]> {
  const box = (await page.getByTestId('writing-pad').boundingBox())!;
  return median.map(([x, y]) => [box.x + (x * box.width) / 1024, box.y + (y * box.height) / 1024]);
}

async function drawWithMouse(page: Page, median: Point[]) {
  const points = await onPad(page, median);
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  for (const point of points.slice(1)) await page.mouse.move(...point, { steps: 4 });
  await page.mouse.up();
}

async function drawWithFinger(page: Page, context: BrowserContext, median: Point[]) {
  const cdp = await context.newCDPSession(page);
  const points = await onPad(page, median);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', points[0]);
  for (const point of points.slice(1)) await touch('touchMove', point);
  await touch('touchEnd', points[points.length - 1]);
  await cdp.detach();
}

const padLabel = (page: Page) => page.getByTestId('writing-pad').getAttribute('aria-label');
const status = (page: Page) => page.getByTestId('practice-status').innerText();
/** What a screen reader adds after an element's name: the texts its aria-describedby names. */
const description = (locator: Locator) =>
  locator.evaluate((node) =>
    (node.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim(),
  );

test('writing 大 by mouse: strokes along the medians pass, the wrong way is refused, the third miss shows the stroke, the summary counts the misses', async () => {
  const { page, pageErrors } = await app.newPage();
  const medians = await mediansOf(1001);
  await onFirstCharacter(page);

  await button(page, 'Write').click();
  await page.getByTestId('writing-practice').waitFor();
  assert.equal(await status(page), 'Write stroke 1 of 3');
  // The pad takes no keys: it and "Skip stroke" say how to go on without drawing.
  for (const element of [page.getByTestId('writing-pad'), button(page, 'Skip stroke')]) {
    assert.match(await description(element), /finger, pen or mouse, or use Skip stroke/);
  }
  await app.screenshot(page, 'strokes-practice');
  assert.deepEqual(await seriousViolations(page, { include: PRACTICE }), []);

  await drawWithMouse(page, medians[0]);
  assert.equal(await padLabel(page), 'Writing pad, 1 of 3 strokes written');

  // Stroke 2 from its end to its start: refused three times, then shown.
  const backwards = [...medians[1]].reverse();
  await drawWithMouse(page, backwards);
  assert.equal(await status(page), 'Not quite: try stroke 2 of 3 again');
  assert.equal(await padLabel(page), 'Writing pad, 1 of 3 strokes written');
  await drawWithMouse(page, backwards);
  assert.equal(await page.locator('[data-testid="writing-pad"] [data-hint]').count(), 0);
  await drawWithMouse(page, backwards);
  await page.locator('[data-testid="writing-pad"] [data-hint="1"]').waitFor();
  assert.equal(await status(page), 'Follow the highlighted stroke 2 of 3');
  await page.waitForTimeout(400);
  await app.screenshot(page, 'strokes-practice-hint');

  await drawWithMouse(page, medians[1]);
  await drawWithMouse(page, medians[2]);
  await page.getByTestId('practice-summary').waitFor();
  assert.equal(
    await page.getByTestId('practice-summary').innerText(),
    '大 written with 3 mistakes\nStroke 2: 3 misses, shown',
  );
  await app.screenshot(page, 'strokes-practice-summary');
  assert.deepEqual(await seriousViolations(page, { include: PRACTICE }), []);

  // Again, from memory: the outline hidden, and the keyboard skips every stroke.
  await button(page, 'Write again').click();
  await button(page, 'Hide outline').click();
  await button(page, 'Show outline').waitFor();
  await drawWithMouse(page, medians[0]);
  await app.screenshot(page, 'strokes-practice-memory');
  const skip = button(page, 'Skip stroke');
  for (let step = 0; step < 10; step += 1) {
    if (await skip.evaluate((node) => node === document.activeElement)) break;
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  await page.getByTestId('practice-summary').waitFor();
  assert.equal(
    await page.getByTestId('practice-summary').innerText(),
    '大 written with 2 strokes skipped\nStroke 2: skipped\nStroke 3: skipped',
  );

  // Done leaves for the character screen, where the stroke order still plays.
  await button(page, 'Done').click();
  await page.getByTestId('writing-practice').waitFor({ state: 'detached' });
  await button(page, 'Show how 大 is written').click();
  await page.getByTestId('stroke-order-paper').waitFor();
  assert.deepEqual(pageErrors, []);
});

test('writing 大 by touch on a desktop-sized window, and Escape closes the practice', async () => {
  const { page, context, pageErrors } = await app.newPage({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
  });
  await onFirstCharacter(page);
  const medians = await mediansOf(1001);
  await button(page, 'Write').click();
  await page.getByTestId('writing-practice').waitFor();
  // Like every screen on a wide window: the phone-sized column on the page's grey.
  const column = await page.getByTestId('practice-column').boundingBox();
  assert.ok(
    column && column.width === 480 && column.x === (1280 - 480) / 2,
    JSON.stringify(column),
  );
  const background = (testId: string) =>
    page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);
  assert.equal(await background('writing-practice'), 'rgb(99, 99, 99)');
  assert.equal(await background('practice-column'), 'rgb(237, 247, 246)');
  for (const median of medians) await drawWithFinger(page, context, median);
  await page.getByTestId('practice-summary').waitFor();
  assert.equal(
    await page.getByTestId('practice-summary').innerText(),
    '大 written without a mistake',
  );
  await app.screenshot(page, 'strokes-practice-desktop');
  assert.deepEqual(await seriousViolations(page, { include: PRACTICE }), []);
  await page.keyboard.press('Escape');
  await page.getByTestId('writing-practice').waitFor({ state: 'detached' });
  assert.deepEqual(pageErrors, []);
});

test('a finished practice is a writing review: the summary says when it is next due, and the Write button shows it once due', async () => {
  const { page, pageErrors } = await app.newPage();
  const start = Date.now();
  await page.clock.setSystemTime(start);
  const medians = await mediansOf(1001);
  await onFirstCharacter(page);
  assert.equal(await page.getByTestId('writing-due').count(), 0);

  await button(page, 'Write').click();
  await page.getByTestId('writing-practice').waitFor();
  for (const median of medians) await drawWithMouse(page, median);
  const next = page.getByTestId('practice-next-review');
  await next.filter({ hasText: /^Next writing review: in \d+ (minute|hour|day)s?$/ }).waitFor();
  await app.screenshot(page, 'strokes-practice-next-review');
  await button(page, 'Done').click();
  await page.getByTestId('writing-practice').waitFor({ state: 'detached' });
  // Just written: not due.
  await button(page, 'Write').waitFor();

  // A day later the character screen, opened again in the same session, shows writing is due.
  await page.clock.setSystemTime(start + 24 * 3600_000);
  await button(page, 'Back').first().click();
  await button(page, 'Start lesson 1').click();
  await page.getByTestId('ideograph-screen').waitFor();
  await button(page, 'Write, due for review').waitFor();
  await page.getByTestId('writing-due').waitFor();
  // The screen fades in.
  await page.waitForTimeout(1200);
  await app.screenshot(page, 'strokes-writing-due');
  assert.deepEqual(await seriousViolations(page), []);

  // Written again from memory without a miss: due later than after the first practice.
  await button(page, 'Write, due for review').click();
  await button(page, 'Hide outline').click();
  for (const median of medians) await drawWithMouse(page, median);
  await next.filter({ hasText: /^Next writing review: in \d+ days$/ }).waitFor();
  await button(page, 'Done').click();
  await button(page, 'Write').waitFor();
  assert.equal(await page.getByTestId('writing-due').count(), 0);
  assert.deepEqual(pageErrors, []);
});

/** Writes a character on its practice pad along its medians, up to the practice's summary. */
async function writeOnPad(page: Page, medians: Point[][]) {
  await page.getByRole('dialog', { name: /^Write / }).waitFor();
  for (const median of medians) await drawWithMouse(page, median);
  await page
    .getByTestId('practice-next-review')
    .filter({ hasText: /^Next writing/ })
    .waitFor();
}

/** Tabs until `target` has the focus. */
async function tabTo(page: Page, target: Locator) {
  for (let step = 0; step < 20; step += 1) {
    if (await target.evaluate((node) => node === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail('the keyboard did not reach the control');
}

test('writing that falls due reaches the deck list: "Write now" goes through it, a closed run keeps what was written, and the last ends with nothing due', async () => {
  const { page, pageErrors } = await app.newPage();
  const start = Date.now();
  await page.clock.setSystemTime(start);
  const medians: Record<string, Point[][]> = {
    大: await mediansOf(1001),
    人: await mediansOf(1002),
  };

  // 大 written from lesson 1, 人 from the search.
  await onFirstCharacter(page);
  await button(page, 'Write').click();
  await writeOnPad(page, medians['大']);
  await button(page, 'Done').click();
  for (let scene = 0; scene < 3; scene += 1) {
    await button(page, 'Back').first().click();
    await page.waitForTimeout(500);
  }
  await openMenuEntry(page, 'Search');
  await page.getByPlaceholder('Search characters').fill('person');
  await page.getByRole('button', { name: /^人, rén, PERSON/ }).click();
  await button(page, 'Write').click();
  await writeOnPad(page, medians['人']);
  await button(page, 'Done').click();
  await button(page, 'Back').first().click();
  await button(page, 'Back').first().click();
  await page.getByTestId('deck-1').waitFor();
  assert.equal(await page.getByTestId('writing-due-banner').count(), 0);

  // A day later the deck list, shown again, has both due for writing.
  await page.clock.setSystemTime(start + 24 * 3600_000);
  await openMenuEntry(page, 'How it works');
  await button(page, 'Back').first().click();
  const banner = (count: number) =>
    button(page, `${count} character${count === 1 ? '' : 's'} due for writing. Write now`);
  await banner(2).waitFor();
  assert.equal(await page.getByTestId('review-due-banner').count(), 0);
  await page.waitForTimeout(400);
  await app.screenshot(page, 'writing-due-banner');
  assert.deepEqual(await seriousViolations(page), []);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await app.screenshot(page, 'writing-due-banner-desktop');
  await page.setViewportSize({ width: 375, height: 667 });

  // From the keyboard: the first character, then on to the second, whose title takes the focus.
  await tabTo(page, banner(2));
  await page.keyboard.press('Enter');
  const title = page.getByTestId('writing-practice').getByRole('heading').first();
  const glyphOnPad = async () => (await title.innerText()).replace('Write', '').trim();
  await page.getByTestId('practice-progress').filter({ hasText: 'Character 1 of 2' }).waitFor();
  await page.waitForTimeout(400);
  await app.screenshot(page, 'writing-review-practice');
  assert.deepEqual(await seriousViolations(page, { include: PRACTICE }), []);
  const first = await glyphOnPad();
  await writeOnPad(page, medians[first]);
  await app.screenshot(page, 'writing-review-next');
  await tabTo(page, button(page, 'Next character'));
  await page.keyboard.press('Enter');
  await page.getByTestId('practice-progress').filter({ hasText: 'Character 2 of 2' }).waitFor();
  const second = await glyphOnPad();
  assert.deepEqual([first, second].sort(), ['人', '大']);
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');

  // Escape ends the run before the second is written: the first stays written.
  await page.keyboard.press('Escape');
  await banner(1).waitFor();
  await banner(1).click();
  await page.getByTestId('practice-progress').filter({ hasText: 'Character 1 of 1' }).waitFor();
  assert.equal(await glyphOnPad(), second);
  await writeOnPad(page, medians[second]);
  await button(page, 'Finish').click();

  const end = page.getByTestId('writing-review-end');
  await end.getByRole('heading', { name: 'All caught up' }).waitFor();
  const outcome = page.getByTestId(`writing-outcome-${second === '大' ? 1001 : 1002}`);
  assert.match(
    (await outcome.getAttribute('aria-label')) ?? '',
    /^(大, BIG|人, PERSON): Next review in \d+ days?$/,
  );
  await page.waitForTimeout(300);
  await app.screenshot(page, 'writing-review-end');
  assert.deepEqual(await seriousViolations(page), []);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await app.screenshot(page, 'writing-review-end-desktop');
  await page.setViewportSize({ width: 375, height: 667 });

  // "Back to decks" from the keyboard: the deck list, with nothing due for writing.
  await tabTo(page, button(page, 'Back to decks'));
  await page.keyboard.press('Enter');
  await end.waitFor({ state: 'detached' });
  await page.getByTestId('deck-1').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await page.getByTestId('writing-due-banner').count(), 0);
  assert.deepEqual(pageErrors, []);
});
