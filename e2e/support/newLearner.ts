// The first steps of most journeys: a learner new to the app, past the onboarding and the
// tutorial, at the deck list or in the first deck.
import type { Page } from 'playwright-core';

/** A button by its whole name (or a pattern). */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** From the onboarding: "Get started", then the tutorial skipped at its first step with Escape. */
export async function getStartedAndSkipTutorial(page: Page) {
  await button(page, 'Get started').click();
  // The tutorial lifts a copy of the first deck over the list and takes the focus; Escape is its
  // "Skip".
  await page.getByTestId('tutorial-box').waitFor();
  await page.waitForFunction(() => document.activeElement?.closest('[aria-modal="true"]'));
  await page.keyboard.press('Escape');
  await page.getByTestId('tutorial-box').waitFor({ state: 'detached' });
  await page.getByTestId('deck-1').waitFor();
}

/**
 * The app opened for the first time, past the onboarding and the tutorial, at the deck list. With
 * `relaunch` the app is loaded once more: from the second launch on, the ring's characters on the
 * lesson start take taps.
 */
export async function newLearner(page: Page, baseUrl: string, { relaunch = false } = {}) {
  await page.goto(baseUrl);
  await getStartedAndSkipTutorial(page);
  if (!relaunch) return;
  await page.reload();
  await page.getByTestId('deck-1').waitFor();
}

/** Opens the first deck, "Mirelo 101", and puts off its offer of the audio with "Later". */
export async function openFirstDeck(page: Page) {
  await page.getByTestId('deck-1').click();
  await button(page, 'Later').click({ timeout: 8000 });
}

/** Lesson 1 of the first deck open at its lesson start, its ring of characters drawn and loaded. */
export async function openLessonOne(page: Page) {
  await openFirstDeck(page);
  await button(page, 'Lesson 1').click();
  await page.locator('[role="button"][data-testid^="skip-"]').nth(4).waitFor();
  // The lesson rows behind the start load their characters just after the ring shows.
  await page.waitForTimeout(1500);
}

/** Opens the side menu and one of its entries, once the menu has slid in. */
export async function openMenuEntry(page: Page, name: string | RegExp) {
  await button(page, 'Open menu').click();
  await button(page, name).waitFor();
  await page.waitForTimeout(400);
  await button(page, name).click();
}
