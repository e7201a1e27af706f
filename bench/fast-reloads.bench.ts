// Reloads cut short, in bursts, while the web app starts: each burst ends with a reload left to
// finish, which must reach the deck cards. A page torn down mid-start leaves its SQLite worker
// and OPFS files to the next page; a start that waits for them for ever shows here as a hang.
// Run: npx tsx bench/fast-reloads.bench.ts   (ROUNDS=n, MAX_WAIT_MS=cut-off of a burst's reloads;
// builds dist/ first when it is stale; WEB_DIR=path measures another export instead)
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { setLogSink } from '@/logger';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';
import { startServer } from '../server/src/index';

const ROUNDS = Number(process.env.ROUNDS ?? 40);
const MAX_WAIT_MS = Number(process.env.MAX_WAIT_MS ?? 1200);
const HANG_MS = 15_000;
const repo = path.resolve(__dirname, '..');
const HANGS_DIR = path.join(repo, 'bench', 'results');

const deckCardsShown = (page: Page, timeout: number) =>
  page.waitForFunction(
    () => {
      const box = document.querySelector('[data-testid="deck-1"]')?.getBoundingClientRect();
      return !!box && box.width > 0;
    },
    null,
    { polling: 'raf', timeout },
  );

async function main() {
  setLogSink(() => undefined);
  const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(repo, 'dist');
  if (!process.env.WEB_DIR) {
    execFileSync('bash', [path.join(repo, 'scripts/build-web.sh')], { stdio: 'inherit' });
  }
  const dataDir = temporaryDirectory('bench-reloads');
  const server = await startServer({
    port: 0,
    dbFile: path.join(dataDir, 'server.db'),
    webDir,
    log: false,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
  });
  const page = await (
    await browser.newContext({ viewport: { width: 375, height: 667 } })
  ).newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Get started', exact: true }).click();
  await deckCardsShown(page, 60_000);

  const times: number[] = [];
  let hangs = 0;
  let cut = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    // A burst of one to four reloads, each cut short by the next one at a random moment.
    const burst = 1 + (round % 4);
    for (let reload = 0; reload < burst; reload += 1) {
      await page.reload({ waitUntil: 'commit' });
      await page.waitForTimeout(Math.floor(Math.random() * MAX_WAIT_MS));
      cut += 1;
    }
    const started = Date.now();
    await page.reload({ waitUntil: 'commit' });
    try {
      await deckCardsShown(page, HANG_MS);
      times.push(Date.now() - started);
    } catch {
      hangs += 1;
      process.stderr.write(`bench: round ${round + 1} showed no deck cards in ${HANG_MS} ms\n`);
      await page.screenshot({ path: path.join(HANGS_DIR, `fast-reloads-hang-${round + 1}.png`) });
    }
  }
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  process.stdout.write(
    [
      `fast reloads, Chromium 375×667: ${ROUNDS} bursts, ${cut} reloads cut short within ${MAX_WAIT_MS} ms`,
      `reload after a burst → deck cards: median ${at(0.5)} ms, p90 ${at(0.9)} ms, slowest ${sorted.at(-1)} ms`,
      `hangs (no deck cards in ${HANG_MS / 1000} s): ${hangs} of ${ROUNDS}`,
      `page errors: ${errors.length}${errors.length ? ` (${errors.slice(0, 3).join(' | ')})` : ''}`,
    ].join('\n') + '\n',
  );
  await browser.close();
  await server.close();
  if (hangs > 0) process.stdout.write(`screenshots of the hangs: ${HANGS_DIR}\n`);
}

main().catch((error) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
