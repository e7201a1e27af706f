// "Get started" while the server is still creating the first start's account: the button waits
// busy; when the server cannot be reached the learner may ask again or start on this device.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import { button } from './support/newLearner';

const app = appForTheFile();

type Answer = 'answered' | 'unreachable';

/** Holds back every account creation request until `answerNext` lets the oldest one go. */
async function holdAccountRequests(page: Page) {
  const held: ((answer: Answer) => Promise<void>)[] = [];
  await page.route('**/appCreateUser', (route) => {
    held.push((answer) =>
      answer === 'answered' ? route.continue() : route.abort('connectionrefused'),
    );
  });
  return async function answerNext(answer: Answer) {
    for (let turn = 0; held.length === 0; turn += 1) {
      assert.ok(turn < 200, 'no account request arrived');
      await page.waitForTimeout(50);
    }
    await held.shift()!(answer);
  };
}

/** The busy "Get started": named as before, busy and not pressable again. */
async function assertBusy(page: Page) {
  const getStarted = page.getByTestId('get-started');
  await getStarted.getByText('Setting up your account…').waitFor();
  assert.equal(await getStarted.getAttribute('aria-busy'), 'true');
  assert.equal(await getStarted.getAttribute('aria-disabled'), 'true');
  assert.equal(await getStarted.getAttribute('aria-label'), 'Get started');
}

/** The tutorial over the deck list: the home has opened. */
async function atTheHome(page: Page) {
  await page.getByTestId('tutorial-box').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('deck-1').waitFor();
}

test('"Get started" waits busy for the account, and after a failure asks again until it is made', async () => {
  const { page, pageErrors } = await app.newPage();
  const answerNext = await holdAccountRequests(page);
  await page.goto(app.baseUrl);
  await button(page, 'Get started').click();
  await assertBusy(page);
  await app.screenshot(page, 'onboarding-busy');

  await answerNext('unreachable');
  const unreached = page.getByTestId('account-unreached');
  await unreached.waitFor();
  assert.match(await unreached.innerText(), /could not reach its server/);
  await app.screenshot(page, 'onboarding-unreached');
  assert.deepEqual(await seriousViolations(page), []);

  // From the keyboard: the focus moved from "Get started" to "Try again", which waits busy as
  // before, and this time the server answers.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Try again',
  );
  await page.keyboard.press('Enter');
  await assertBusy(page);
  await answerNext('answered');
  await atTheHome(page);
  assert.deepEqual(pageErrors, []);
});

test('without the server the learner starts on this device, on a wide window', async () => {
  const { page, pageErrors } = await app.newPage({ viewport: { width: 1280, height: 800 } });
  const answerNext = await holdAccountRequests(page);
  await page.goto(app.baseUrl);
  await answerNext('unreachable');
  await button(page, 'Get started').click();
  await page.getByTestId('account-unreached').waitFor();
  await app.screenshot(page, 'onboarding-unreached-wide');
  assert.deepEqual(await seriousViolations(page), []);
  await button(page, 'Start offline').click();
  await atTheHome(page);
  assert.deepEqual(pageErrors, []);
});
