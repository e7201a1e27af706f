/*
 * Loads the start page once and checks its status, its isolation headers, the isolation the
 * browser itself reports, and that no page error was raised.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appForTheFile } from './support';

const app = appForTheFile();

test('the web app loads with cross-origin isolation and no uncaught page error', async () => {
  const { page, pageErrors } = await app.newPage();
  const response = await page.goto(app.baseUrl);
  assert.equal(response?.status(), 200);
  assert.equal(response?.headers()['cross-origin-opener-policy'], 'same-origin');
  assert.equal(response?.headers()['cross-origin-embedder-policy'], 'require-corp');
  // The database runs in a worker on OPFS, which needs a cross-origin isolated page.
  assert.equal(await page.evaluate(() => self.crossOriginIsolated), true);
  // Errors can also come after the load, so the list is read only after the network falls quiet
  // and 1.5 s more.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
  await app.screenshot(page, 'smoke');
  assert.deepEqual(
    pageErrors.map((e) => e.message),
    [],
  );
});
