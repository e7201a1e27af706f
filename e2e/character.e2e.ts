import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import { button, newLearner, openMenuEntry } from './support/newLearner';

const app = appForTheFile();

const pager = (page: Page) => page.getByRole('region', { name: 'Slides of 大' });

/** Every sound the page starts, by address, once its audio element reports that it plays. */
function recordPlayingAudio(page: Page) {
  // A script text: the test runner's compiled functions would carry helpers the page lacks.
  return page.addInitScript(`
    window.playedAudio = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      this.addEventListener('playing', () => window.playedAudio.push(this.src), { once: true });
      return play.call(this);
    };
  `);
}

/** A new learner past onboarding who skipped the tutorial, with the audio. */
async function learnerWithAudio(page: Page) {
  await newLearner(page, app.baseUrl);
  await page.getByTestId('deck-1').click();
  await button(page, 'Download').click();
  await page
    .getByTestId('download-bar')
    .getByText('Finished!', { exact: false })
    .waitFor({ timeout: 30_000 });
}

/** The story pictures of the screen that are deciphered and drawn, by their size in the page. */
const drawnPictures = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLImageElement>('[data-testid^="story-picture-"] img'))
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => ({ drawn: img.naturalWidth >= 320, src: img.src.slice(0, 5) })),
  );

const pageOfPager = (page: Page) =>
  pager(page).evaluate((node) => Math.round(node.scrollLeft / node.clientWidth));

/** Presses Tab until the element matching `selector` has the focus. */
async function tabTo(page: Page, selector: string) {
  for (let step = 0; step < 20; step += 1) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((sel) => document.activeElement?.matches(sel), selector)) return;
  }
  throw new Error(`the keyboard does not reach ${selector}`);
}

/**
 * Points along the edges of the pager, within its focus ring's band, that the page does not draw
 * in the ring's blue: where the slides, the dots or the top box's Write would cover the ring.
 */
async function ringMissedAt(page: Page): Promise<string[]> {
  const box = (await page.getByTestId('ideograph-pager').boundingBox())!;
  const shot = (await page.screenshot()).toString('base64');
  // A script text: the test runner's compiled functions would carry helpers the page lacks.
  return page.evaluate(`(async () => {
    const box = ${JSON.stringify(box)};
    const image = new Image();
    image.src = 'data:image/png;base64,${shot}';
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const scale = image.width / window.innerWidth;
    const points = [];
    for (let step = 0; step <= 20; step += 1) {
      const x = box.x + 8 + ((box.width - 16) * step) / 20;
      const y = box.y + 8 + ((box.height - 16) * step) / 20;
      points.push([x, box.y + 1.5], [x, box.y + box.height - 1.5]);
      points.push([box.x + 1.5, y], [box.x + box.width - 1.5, y]);
    }
    return points
      .filter(([x, y]) => {
        const [r, g, b] = context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data;
        return Math.abs(r - 38) > 30 || Math.abs(g - 96) > 30 || Math.abs(b - 164) > 30;
      })
      .map(([x, y]) => Math.round(x) + ',' + Math.round(y));
  })()`);
}

test('a lesson opens its first character: story pictures, story, words with sound, quiz', async () => {
  const { page, pageErrors } = await app.newPage();
  const failedRequests: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failedRequests.push(`failed ${request.url()}`));
  await recordPlayingAudio(page);
  await learnerWithAudio(page);

  await button(page, 'Lesson 1').click();
  await page.getByText('Tap characters you already know').waitFor();
  await button(page, 'Start lesson 1').click();

  // The top box: the character, its pinyin and meaning, its sound; the lesson in the bar.
  await page.getByTestId('ideograph-screen').waitFor();
  const topBox = page.getByTestId('character-top-box');
  assert.ok(await topBox.getByText('大', { exact: true }).isVisible());
  assert.ok(await topBox.getByText('dà', { exact: true }).isVisible());
  assert.ok(await topBox.getByText('BIG', { exact: true }).isVisible());
  assert.equal(await page.getByTestId('lesson-progress-header').getByText('Lesson 1').count(), 1);
  // The lesson in the bar is the scene's heading: the keyboard starts from it.
  await page.waitForFunction(
    () =>
      document.activeElement?.getAttribute('role') === 'heading' &&
      document.activeElement.textContent === 'Lesson 1',
  );
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="character-audio"]')?.hasAttribute('aria-disabled'),
  );

  // Both story pictures deciphered from the shipped files and drawn at their full size.
  await page.waitForFunction(
    () =>
      Array.from(
        document.querySelectorAll<HTMLImageElement>('[data-testid^="story-picture-"] img'),
      ).filter((img) => img.complete && img.naturalWidth > 0).length === 2,
  );
  assert.deepEqual(await drawnPictures(page), [
    { drawn: true, src: 'blob:' },
    { drawn: true, src: 'blob:' },
  ]);
  const firstPicture = await page.getByTestId('story-picture-100101').boundingBox();
  assert.ok(firstPicture && firstPicture.x === 0 && firstPicture.y + firstPicture.height <= 667);
  assert.ok(await page.getByText(/A man spreads his arms/).isVisible());
  await page.waitForTimeout(1200);
  await app.screenshot(page, 'character-story');
  assert.deepEqual(await seriousViolations(page), []);

  // A mouse drag turns to the second picture, whose paragraph has the linkword highlighted.
  const box = (await pager(page).boundingBox())!;
  await page.mouse.move(box.x + 300, box.y + 300);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + 300 - step * 20, box.y + 300);
  }
  await page.mouse.up();
  await page.waitForFunction(() => {
    const node = document.querySelector('[aria-roledescription="carousel"]');
    return node && node.scrollLeft === node.clientWidth;
  });
  const linkword = page.getByTestId('story-u').filter({ hasText: 'DA' });
  await linkword.waitFor();
  assert.ok(await page.getByText(/RTH VADER wants to look even/).isVisible());
  assert.equal(await linkword.evaluate((node) => getComputedStyle(node).color), 'rgb(161, 93, 0)');
  assert.equal(
    await linkword.evaluate((node) => getComputedStyle(node).textDecorationLine),
    'underline',
  );
  await app.screenshot(page, 'character-story-second');

  // The keyboard reaches the pager, which shows its focus; the arrow key turns to the words.
  await tabTo(page, '[aria-roledescription="carousel"]');
  assert.deepEqual(await ringMissedAt(page), [], 'the focused pager shows its whole ring');
  // Write, in the ring's blue itself, hangs from the top box without reaching over the slides.
  const write = (await page.getByTestId('write-button').boundingBox())!;
  const slides = (await page.getByTestId('ideograph-pager').boundingBox())!;
  assert.ok(write.y + write.height <= slides.y, `Write ends above the slides (${write.y})`);
  await page.keyboard.press('ArrowRight');
  await page.getByText('Words and phrases that contain this character:').waitFor();
  await page.waitForFunction(() => {
    const node = document.querySelector('[aria-roledescription="carousel"]');
    return node && node.scrollLeft === 2 * node.clientWidth;
  });
  assert.equal(await pageOfPager(page), 2);
  const playWord = button(page, 'Play 大人');
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Play 大人"]')?.hasAttribute('aria-disabled'),
  );
  await app.screenshot(page, 'character-words');
  assert.deepEqual(await seriousViolations(page), []);
  await playWord.click();
  await page.waitForFunction(
    () => (window as unknown as { playedAudio: string[] }).playedAudio.length > 0,
  );
  assert.ok((await page.getByTestId('saga-10010').getByText('大学').count()) === 0);
  assert.equal(await page.getByTestId('last-button').getAttribute('aria-label'), 'Start Quiz');

  // The bar's back button leaves; opening the character again starts on its first page.
  await button(page, 'Back').first().click();
  await page.getByText('Tap characters you already know').waitFor();
  await button(page, 'Start lesson 1').click();
  await page.getByTestId('story-picture-100101').waitFor();
  assert.equal(await pageOfPager(page), 0);

  // With every character marked as known, "Start lesson anyways" still opens the first one.
  await button(page, 'Back').first().click();
  await page.getByText('Tap characters you already know').waitFor();
  await page.waitForTimeout(600);
  const ring = page.locator('[role="button"][data-testid^="skip-"]');
  for (let index = 0; index < 5; index += 1) {
    await ring.nth(index).click();
    await page.locator('[data-testid^="skip-"][data-testid$="-known"]').nth(index).waitFor();
  }
  await button(page, 'Start lesson 1').click();
  await button(page, 'Start lesson anyways').click();
  await page.getByTestId('story-picture-100101').waitFor();
  assert.ok(await page.getByTestId('character-top-box').getByText('BIG').isVisible());
  // The known flag of the marked character shows in the top box.
  await page.getByTestId('character-circle-known').waitFor();

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
  assert.deepEqual(failedRequests, []);
});

test('a ring character opens for browsing: components open their own screen, and "Back" leaves', async () => {
  const { page, pageErrors } = await app.newPage();
  await learnerWithAudio(page);

  // 好 (GOOD) in lesson 4 is built from 女 and 子; the first composed character brings its pop-up.
  await page.getByTestId('ring-1018').click();
  await button(page, 'Got it').click();
  await page.getByTestId('ideograph-screen').waitFor();
  await page.getByTestId('component-1016').waitFor();
  await page.getByTestId('component-1017').waitFor();
  await page.waitForTimeout(1200);
  await app.screenshot(page, 'character-components');
  assert.deepEqual(await seriousViolations(page), []);

  // A component opens its own screen, for browsing as well.
  await page.getByTestId('component-1016').click();
  await page.getByRole('region', { name: 'Slides of 女' }).waitFor();
  await button(page, 'Back').first().click();
  await page.getByRole('region', { name: 'Slides of 女' }).waitFor({ state: 'detached' });

  // "Open Story", from the keyboard, moves to the story and hands the focus to the slides (the
  // button itself turned away with the first slide); the arrow keys go on to the words.
  await page.getByTestId('open-story').focus();
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => {
    const node = document.querySelector('[aria-roledescription="carousel"]');
    return node && node.scrollLeft === node.clientWidth && document.activeElement === node;
  });
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.getByTestId('last-button').waitFor();
  await page.waitForFunction(() => {
    const node = document.querySelector('[aria-roledescription="carousel"]');
    return node && node.scrollLeft === 3 * node.clientWidth;
  });
  assert.equal(await page.getByTestId('last-button').getAttribute('aria-label'), 'Back');
  await tabTo(page, '[data-testid="last-button"]');
  await page.keyboard.press('Enter');
  await page.getByTestId('ideograph-screen').waitFor({ state: 'detached' });
  await button(page, 'Lesson 4').waitFor();

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});

test('a long meaning is shown whole in the top box, shrunk to fit, at both sizes', async () => {
  const { page, pageErrors } = await app.newPage();
  await newLearner(page, app.baseUrl);
  await openMenuEntry(page, 'Search');
  await page.keyboard.type('颗');
  await button(page, /^颗,/).click();
  const meaning = page
    .getByTestId('character-top-box')
    .getByText('COUNTING WORD FOR SMALL ROUND THINGS', { exact: true });
  await meaning.waitFor();
  for (const size of [
    { width: 375, height: 667 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(600);
    const cut = await meaning.evaluate(
      (node) =>
        node.scrollHeight > node.clientHeight + 1 || node.scrollWidth > node.clientWidth + 1,
    );
    assert.equal(cut, false, `the meaning is cut at ${size.width} × ${size.height}`);
  }
  await app.screenshot(page, 'character-long-meaning-desktop');
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});

test('on a desktop window the character keeps the phone-sized column', async () => {
  const { page, pageErrors } = await app.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  await learnerWithAudio(page);
  await page.getByTestId('ring-1018').click();
  await button(page, 'Got it').click();
  await page.getByTestId('component-1016').waitFor();
  await page.getByTestId('open-story').click();
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLImageElement>('[data-testid="story-picture-101801"] img')
        ?.naturalWidth,
  );
  await page.waitForTimeout(1200);
  await app.screenshot(page, 'character-story-desktop');

  const picture = (await page.getByTestId('story-picture-101801').boundingBox())!;
  assert.equal(Math.round(picture.width), 480);
  // The screen itself: here the shell keeps the previous scene's bar hidden yet focusable.
  assert.deepEqual(
    await seriousViolations(page, { include: '[data-testid="ideograph-screen"]' }),
    [],
  );
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});
