// Scenes whose code comes on demand: the deck list's start loads none of it, a scene whose code
// cannot be fetched says so and opens once it can, and the code fetched ahead makes the next
// openings wait for nothing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { button, getStartedAndSkipTutorial, newLearner } from './support/newLearner';

const app = appForTheFile();

/** The scene code the page asked for (the start's own bundle and the SQLite worker aside). */
function sceneCodeRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (name.endsWith('.js') && !/^(index|worker|__common|__expo-metro-runtime)-/.test(name)) {
      urls.push(name);
    }
  });
  return urls;
}

test('a scene whose code fails to arrive says so, and "Try again" opens it', async () => {
  const { page, pageErrors } = await app.newPage();
  const requested = sceneCodeRequests(page);
  // Every piece of scene code fails until the line is back.
  let lineDown = true;
  await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    const startCode = /^(index|worker|__common|__expo-metro-runtime)-/.test(name);
    return lineDown && !startCode ? route.abort('internetdisconnected') : route.continue();
  });
  await newLearner(page, app.baseUrl);

  await page.getByTestId('deck-1').click();
  await page.getByText('This screen could not be loaded.').waitFor();
  await app.screenshot(page, 'scene-code-failed');
  assert.ok(requested.length > 0, 'the lessons scene asked for its code');

  lineDown = false;
  await button(page, 'Try again').click();
  await button(page, 'Lesson 1').waitFor();
  // Back on the deck list, the other scenes open as before.
  await page.goBack();
  await page.getByTestId('deck-1').waitFor();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await button(page, 'How it works').click();
  await page.getByRole('heading', { name: 'How it works' }).last().waitFor();
  assert.deepEqual(pageErrors, []);
});

test('the start loads no scene code, and what comes while the deck list is idle spares the tap a wait', async () => {
  const { page, pageErrors } = await app.newPage();
  const requested = sceneCodeRequests(page);
  await page.goto(app.baseUrl);
  await button(page, 'Get started').waitFor();
  assert.deepEqual(requested, [], 'the onboarding asked for no scene code');

  await getStartedAndSkipTutorial(page);
  // Fetched ahead until nothing more comes for a second.
  let seen = -1;
  while (seen !== requested.length) {
    seen = requested.length;
    await page.waitForTimeout(1000);
  }
  assert.ok(seen > 0, 'scene code came while the deck list was idle');
  await page.getByTestId('deck-1').click();
  await button(page, 'Lesson 1').waitFor();
  assert.equal(requested.length, seen, 'the lessons scene asked for nothing more');
  assert.deepEqual(pageErrors, []);
});
