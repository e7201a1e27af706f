import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { button, getStartedAndSkipTutorial } from './support/newLearner';

const app = appForTheFile();

/** Waits for the lesson start's ring, and for the lesson rows behind it to load their characters. */
async function openLessonStart(page: Page) {
  await page.getByText('Tap characters you already know').waitFor();
  await page.locator('[role="button"][data-testid^="skip-"]').nth(4).waitFor();
  await page.waitForTimeout(1500);
}

async function finishOnboarding(page: Page) {
  await page.goto(app.baseUrl);
  await button(page, 'Get started').waitFor();
  await app.screenshot(page, 'first-screens-onboarding');
  await getStartedAndSkipTutorial(page);
}

test('a new learner goes from onboarding through a deck to a lesson start', async () => {
  const { page, pageErrors } = await app.newPage();
  // Every asset and request of the app is found (a missing favicon or picture shows up here).
  const failedRequests: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  await finishOnboarding(page);
  await page.waitForTimeout(1200);
  await app.screenshot(page, 'first-screens-decks');
  assert.ok(await page.getByText('Mirelo 101', { exact: true }).isVisible());

  // The shell's side menu, opened from the keyboard: a temporary account is offered "Sign In",
  // and the keyboard moves through the menu, not through the deck cards behind it.
  await button(page, 'Open menu').focus();
  await page.keyboard.press('Enter');
  await button(page, 'Sign In').waitFor();
  await page.waitForTimeout(500);
  await app.screenshot(page, 'first-screens-menu');
  assert.equal(await button(page, 'Logout').count(), 0);
  // Open, the menu is the page's one landmark and heading in reach, and the greyed "Join a class"
  // says why to the eye and to a screen reader.
  const inReach = (selector: string) =>
    page.evaluate(
      (sel) =>
        Array.from(document.querySelectorAll(sel))
          .filter((node) => !node.closest('[inert]'))
          .map((node) => node.getAttribute('aria-label') ?? node.textContent),
      selector,
    );
  assert.deepEqual(await inReach('[role="heading"][aria-level="1"]'), ['Menu']);
  assert.deepEqual(await inReach('nav'), ['Menu']);
  const menu = page.getByRole('navigation', { name: 'Menu' });
  assert.equal(await menu.getByRole('heading', { name: 'Menu', level: 1 }).count(), 1);
  assert.ok(await menu.getByText('Sign up to join a class', { exact: true }).isVisible());
  assert.equal(
    await button(page, 'Join a class').evaluate(
      (node) => document.getElementById(node.getAttribute('aria-describedby') ?? '')?.textContent,
    ),
    'Sign up to join a class',
  );
  const focusedLabel = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const tabbed: (string | null | undefined)[] = [await focusedLabel()];
  for (let step = 0; step < 7; step += 1) {
    await page.keyboard.press('Tab');
    tabbed.push(await focusedLabel());
  }
  assert.deepEqual(tabbed, [
    'Sign In',
    'Search',
    'Decks',
    'Spaced Repetition',
    'Review due (0)',
    'Review settings',
    'How it works',
    'Close drawer',
  ]);
  // That last stop is the strip of the scene beside the menu; its ring goes round the strip, not
  // off the page's edge.
  const closeRing = await page.evaluate(() => {
    const close = document.activeElement!;
    const ring = getComputedStyle(close, '::after');
    return {
      drawn: ring.borderTopStyle === 'solid',
      right: close.getBoundingClientRect().right - parseFloat(ring.right),
    };
  });
  assert.ok(closeRing.drawn && closeRing.right <= 375, JSON.stringify(closeRing));
  // A tap on the part of the content still in view closes the menu: it slides out to the left.
  await page.mouse.click(355, 400);
  await page.waitForTimeout(700);
  const signIn = await button(page, 'Sign In').boundingBox();
  assert.ok(!signIn || signIn.x + signIn.width <= 0, 'the side menu is closed');
  // Closed, the menu is no stop for the keyboard, and the focus is back on the menu button.
  assert.equal(await focusedLabel(), 'Open menu');
  await page.keyboard.press('Tab');
  assert.match((await focusedLabel()) ?? '', /^Mirelo 101, /);
  // Escape closes it too, handing the focus back as well.
  await button(page, 'Open menu').focus();
  await page.keyboard.press('Enter');
  await button(page, 'Sign In').waitFor();
  await page.waitForTimeout(500);
  await page.keyboard.press('Escape');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Open menu',
  );

  // A reload goes straight to the deck list.
  await page.reload();
  await page.getByTestId('deck-1').waitFor();
  assert.equal(await button(page, 'Get started').count(), 0);

  await page.getByTestId('deck-1').click();
  await page.getByText('Opening Mirelo 101', { exact: true }).waitFor();
  // The banner slides down from above the screen.
  await page.waitForTimeout(300);
  await app.screenshot(page, 'first-screens-toast');
  await button(page, 'Lesson 1').waitFor();
  await page.getByTestId('lesson-0x1').locator('[data-testid^="ring-"]').first().waitFor();

  // The deck's audio is offered, downloaded and reported.
  await button(page, 'Download').waitFor({ timeout: 5000 });
  await app.screenshot(page, 'first-screens-lessons-update-box');
  await button(page, 'Download').click();
  await page
    .getByTestId('download-bar')
    .getByText('Finished!', { exact: false })
    .waitFor({ timeout: 30_000 });
  await app.screenshot(page, 'first-screens-download-finished');

  await button(page, 'Lesson 1').click();
  const ring = page.locator('[role="button"][data-testid^="skip-"]');
  const known = page.locator('[data-testid^="skip-"][data-testid$="-known"]');
  await openLessonStart(page);
  // The lessons' bar stays drawn under the lesson start's: its Back is no stop for the keyboard.
  await button(page, 'Start lesson 1').focus();
  const stops: (string | null | undefined)[] = [];
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focusedLabel());
  }
  assert.equal(stops.filter((label) => label === 'Back').length, 1, stops.join(', '));
  await ring.nth(0).click();
  await known.nth(0).waitFor();
  await ring.nth(1).click();
  await known.nth(1).waitFor();
  await app.screenshot(page, 'first-screens-lesson-start-marked');

  // The marks are stored: a reload, which stays on the lesson start, shows them again.
  await page.reload();
  await openLessonStart(page);
  assert.equal(await known.count(), 2);

  for (const index of [2, 3, 4]) {
    await ring.nth(index).click();
    await known.nth(index).waitFor();
  }
  await button(page, 'Start lesson 1').click();
  await page.getByText('You know them all').waitFor();
  await app.screenshot(page, 'first-screens-know-them-all');
  assert.ok(
    await page.getByText('You already know all the characters in this lesson.').isVisible(),
  );
  await button(page, 'Cancel').click();
  await button(page, 'Lesson 1').waitFor();

  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
  assert.deepEqual(failedRequests, []);
});

test('a deck with sub-decks opens a deck list titled with its name', async () => {
  const { page, pageErrors } = await app.newPage();
  await finishOnboarding(page);
  await page.getByTestId('deck-2').click();
  await page.getByTestId('deck-3').waitFor();
  await page.getByRole('heading', { name: 'Numbers and Time' }).waitFor();
  assert.ok(await page.getByTestId('deck-4').isVisible());
  assert.equal(await page.getByTestId('deck-1').isVisible(), false);
  await page.waitForTimeout(1200);
  await app.screenshot(page, 'first-screens-sub-decks');
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});
