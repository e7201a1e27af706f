import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import { finishLessonOne, LESSON_ONE } from './support/lessonOne';
import { button, newLearner, openLessonOne, openMenuEntry } from './support/newLearner';

// Two browser profiles, two devices of one learner: A finishes lesson 1 and makes an account, B
// signs in to it and sees that progress; A then joins the demo school's class and leaves it again.

const app = appForTheFile();

const EMAIL = `learner-${Date.now()}@example.org`;
const PASSWORD = 'tea-and-dumplings';

/** No serious or critical violation on what is shown now. */
async function checkAccessibility(page: Page, what: string) {
  assert.deepEqual(await seriousViolations(page), [], `accessibility of ${what}`);
}

async function atBothSizes(page: Page, name: string) {
  await app.screenshot(page, `${name}-375`);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(400);
  await app.screenshot(page, `${name}-1280`);
  await page.setViewportSize({ width: 375, height: 667 });
  await page.waitForTimeout(400);
}

const knownInRing = (page: Page) =>
  page
    .locator('[data-testid^="skip-"][data-testid$="-known"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));

const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

test('one account on two devices: a finished lesson, sign-up, sign-in, the class', async () => {
  const a = await app.newPage();
  const pageA = a.page;
  await newLearner(pageA, app.baseUrl, { relaunch: true });

  // Progress on A: lesson 1 learnt and quizzed to its laurel.
  await openLessonOne(pageA);
  await finishLessonOne(pageA);
  const knownOnA = await knownInRing(pageA);
  assert.equal(knownOnA.length, LESSON_ONE.length);
  await button(pageA, 'Back').first().click();
  await pageA.getByTestId('laurel-0x1').waitFor();
  await button(pageA, 'Back').first().click();
  await pageA.getByTestId('deck-1').waitFor();

  // Sign-up from the side menu's "Sign In", by keyboard alone.
  await openMenuEntry(pageA, 'Sign In');
  await pageA.getByTestId('signup-name').waitFor();
  await pageA.waitForTimeout(600);
  const submit = pageA.getByTestId('signup-submit');
  await pageA.getByTestId('signup-name').focus();
  await pageA.keyboard.type('Li');
  await pageA.keyboard.press('Tab');
  assert.equal(await focusedTestId(pageA), 'signup-email');
  await pageA.keyboard.type('me:you@example.org');
  await pageA.keyboard.press('Tab');
  await pageA.keyboard.type('1234');
  await pageA.getByText('An e-mail address cannot contain ":".').waitFor();
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await atBothSizes(pageA, 'account-signup-problem');
  await pageA.getByTestId('signup-email').fill(EMAIL);
  // Two letters of name keep the button disabled; a third enables it.
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');
  await pageA.getByTestId('signup-name').fill('Lin');
  await pageA.getByTestId('signup-password').fill(PASSWORD);
  assert.equal(await submit.getAttribute('aria-disabled'), null);
  assert.equal(await pageA.getByTestId('signup-email').getAttribute('autocomplete'), 'email');
  assert.equal(
    await pageA.getByTestId('signup-password').getAttribute('autocomplete'),
    'new-password',
  );
  await checkAccessibility(pageA, 'the sign-up form');
  await atBothSizes(pageA, 'account-signup');
  // A's passes go up ten commands at a time (the quiz made many): wait for the pass that sends
  // fewer than ten, after which A has nothing left to send.
  const synchronized = (async () => {
    for (;;) {
      const request = await pageA.waitForRequest(
        (sent) => sent.url().includes('/quarlo/synchronization'),
        { timeout: 240_000 },
      );
      const body = request.postDataJSON() as unknown;
      const lists = Object.values(body ?? {}).filter(Array.isArray) as unknown[][];
      const sent = Array.isArray(body) ? body.length : Math.max(0, ...lists.map((l) => l.length));
      if (sent < 10) {
        await request.response();
        return;
      }
    }
  })();
  await pageA.getByTestId('signup-password').press('Enter');
  // The scene closes on success and the menu names the account.
  await pageA.getByTestId('deck-1').waitFor();
  await button(pageA, 'Open menu').click();
  await pageA.getByText('Lin', { exact: true }).waitFor();
  await button(pageA, 'Logout').waitFor();
  await pageA.mouse.click(355, 400);
  await pageA.waitForTimeout(700);

  await synchronized;

  // B signs in to the account: first with a wrong password, then the right one.
  const b = await app.newPage();
  const pageB = b.page;
  await newLearner(pageB, app.baseUrl, { relaunch: true });
  await openMenuEntry(pageB, 'Sign In');
  await pageB.getByRole('tab', { name: 'Sign-in' }).click();
  await pageB.getByTestId('signin-email').fill(EMAIL);
  await pageB.getByTestId('signin-password').fill('not-the-password');
  assert.equal(
    await pageB.getByTestId('signin-password').getAttribute('autocomplete'),
    'current-password',
  );
  await pageB.getByTestId('signin-password').press('Enter');
  await pageB.getByText('Access denied or invalid password.').waitFor();
  // The focus stays in the field, for the password to be typed again at once.
  assert.equal(await focusedTestId(pageB), 'signin-password');
  const signIn = pageB.getByTestId('signin-submit');
  assert.equal(await signIn.getAttribute('aria-disabled'), null);
  await checkAccessibility(pageB, 'the sign-in form with its error');
  await atBothSizes(pageB, 'account-signin-error');
  await pageB.getByTestId('signin-password').fill(PASSWORD);
  await signIn.click();
  await pageB.getByTestId('deck-1').waitFor();

  // B holds A's progress: the marked characters carry their badges.
  await pageB.getByTestId('deck-1').click();
  await button(pageB, 'Later').click({ timeout: 8000 });
  await pageB.getByTestId('laurel-0x1').waitFor();
  await pageB.waitForTimeout(1500);
  await app.screenshot(pageB, 'account-second-device-laurel');
  await button(pageB, 'Lesson 1, completed').click();
  await pageB.locator('[role="button"][data-testid^="skip-"]').nth(4).waitFor();
  await pageB.waitForTimeout(1500);
  assert.deepEqual(await knownInRing(pageB), knownOnA);

  // A joins the demo school's class.
  await openMenuEntry(pageA, 'Join a class');
  const code = pageA.getByTestId('school-code');
  await code.waitFor();
  await pageA.waitForTimeout(600);
  assert.equal(await focusedTestId(pageA), 'school-code');
  // A code the server does not know: "School not found" until the code is changed.
  await pageA.keyboard.type('NOSUCH');
  await pageA.keyboard.press('Enter');
  await pageA.getByText('School not found').waitFor();
  await checkAccessibility(pageA, 'the school search with its failure');
  await atBothSizes(pageA, 'account-join-not-found');
  await code.fill('');
  await pageA.getByText('School not found').waitFor({ state: 'detached' });
  await code.focus();
  await pageA.keyboard.type('MIR');
  const proceed = pageA.getByTestId('join-continue');
  assert.equal(await proceed.getAttribute('aria-disabled'), 'true');
  await pageA.keyboard.type('ELO');
  assert.equal(await proceed.getAttribute('aria-disabled'), null);
  await checkAccessibility(pageA, 'the school search');
  await atBothSizes(pageA, 'account-join-code');
  await pageA.keyboard.press('Enter');
  await pageA.getByText('Welcome at Mirelo Demo School').waitFor();
  await pageA.getByRole('radio', { name: 'Class A' }).click();
  await pageA.getByRole('radio', { name: 'Class A', checked: true }).waitFor();
  // The school found and the class picked outlive the screen.
  await button(pageA, 'Back').click();
  await openMenuEntry(pageA, 'Join a class');
  await pageA.getByRole('radio', { name: 'Class A', checked: true }).waitFor();
  await pageA.waitForTimeout(600);
  await checkAccessibility(pageA, 'the class list');
  await atBothSizes(pageA, 'account-join-classes');
  await proceed.click();
  await pageA.getByText('Congratulations!').waitFor({ timeout: 30_000 });
  assert.ok(await pageA.getByText('Class A', { exact: true }).isVisible());
  await checkAccessibility(pageA, 'the success view');
  await atBothSizes(pageA, 'account-join-success');
  await pageA.getByTestId('join-done').click();

  // The class decks lead the deck list; leaving the class removes them.
  await pageA.getByTestId('deck-5').waitFor();
  await pageA.waitForTimeout(1000);
  await atBothSizes(pageA, 'account-class-decks');
  const firstDeck = await pageA
    .locator('[data-testid^="deck-"]')
    .first()
    .getAttribute('data-testid');
  assert.equal(firstDeck, 'deck-5');
  await openMenuEntry(pageA, 'Leave my class');
  await button(pageA, 'Leave').click();
  await pageA.getByTestId('deck-5').waitFor({ state: 'detached' });
  await pageA.getByTestId('deck-1').waitFor();
  await pageA.waitForTimeout(1000);
  await app.screenshot(pageA, 'account-class-left');

  for (const { pageErrors } of [a, b]) {
    assert.deepEqual(
      pageErrors.map((error) => error.message),
      [],
    );
  }
});
