// One search per keystroke over the shipped template, 200 of each input, side by side:
// - Node (better-sqlite3): what a keystroke reads first (`DataStorage.findIdeographs` for one
//   screenful of rows) against the very statement it sends, run straight on the same connection
//   (the cost of our layer); then the whole result (up to 1000 rows, read once typing pauses) and
//   the plain LIKE query without tone numbers or the exact-match ordering (the cost of those);
// - Chromium (the web database, wa-sqlite on OPFS in its worker): from the keystroke in the real
//   search field to the result's first rows in the page, typed into the empty field and typed onto
//   the rows of the text before it (its last letter: "da" 125 ms after "d"), against a
//   keystroke that needs no query (clearing the field), which is what dispatching and drawing cost
//   by themselves; and, for the inputs with more rows than a screenful, from the last keystroke
//   to the whole result's rows below the first screenful (this includes the pause the search
//   waits for).
// Run: npx tsx bench/search.bench.ts   (builds the web app first when it is stale); with
// BASELINE_WEB_DIR=<an earlier export> both builds are timed, taking turns.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startApp } from '../e2e/support';
import { temporaryDirectory } from '../e2e/support/temporaryDirectory';
import { setLogSink } from '../src/logger';
import { createNodeServices } from '../src/platform/node';
import type { SqliteConnection, SqlValue } from '../src/platform/types';
import { FIRST_SCREENFUL, WHOLE_RESULT_PAUSE_MS } from '../src/search/resultList';
import { DataStorage } from '../src/storage';

const INPUTS = ['d', 'da', 'da4', 'wat', 'water', '大'];
const RUNS = Number(process.env.RUNS ?? 200);
// Between two keystrokes of a quick typist (eight letters a second), well within the pause after
// which the whole result is read.
const TYPING_INTERVAL_MS = 125;

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const figures = (values: number[]) => ({
  median: quantile(values, 0.5),
  p95: quantile(values, 0.95),
});
const ms = (value: number) => value.toFixed(2).padStart(7);

async function timeRuns(run: () => Promise<unknown>): Promise<number[]> {
  for (let warm = 0; warm < 10; warm += 1) await run();
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const begun = performance.now();
    await run();
    times.push(performance.now() - begun);
  }
  return times;
}

const PLAIN_SEARCH =
  'SELECT ideograph.*, ideograph_state.state AS state FROM ideograph ' +
  'LEFT JOIN ideograph_state ON ideograph_state.ideograph_id = ideograph.id ' +
  'AND ideograph_state.user_id = ? WHERE ideograph.ideograph LIKE ? OR ideograph.meaning LIKE ? ' +
  'OR ideograph.pinyin LIKE ? OR ideograph.pinyin_no_accents LIKE ? ' +
  'ORDER BY ideograph.id ASC LIMIT ?, ?';

async function nodeFigures(dir: string) {
  const services = createNodeServices({ dir });
  // The connections DataStorage opens, and the last statement each was sent.
  const connections: SqliteConnection[] = [];
  let last: { sql: string; params: readonly SqlValue[] } | null = null;
  const open = services.sqlite.open.bind(services.sqlite);
  services.sqlite.open = async (fileName, template) => {
    const connection = await open(fileName, template);
    const getAll = connection.getAll.bind(connection);
    const recording: SqliteConnection = {
      ...connection,
      fileName: connection.fileName,
      getAll: (sql, params = []) => {
        last = { sql, params };
        return getAll(sql, params);
      },
    };
    connections.push(recording);
    return recording;
  };
  const storage = new DataStorage('en', services);
  await storage.openDatabases();
  await storage.attachDatabase();
  await storage.execMigrations();
  await storage.execDataUpdates();
  await storage.markIdeographSkipped(1, 1001, 1, false);

  const rows: Record<string, unknown>[] = [];
  for (const text of INPUTS) {
    const ours = await timeRuns(() =>
      storage.findIdeographs(text, 1, 'id', 'ASC', 0, FIRST_SCREENFUL),
    );
    const statement = last as unknown as { sql: string; params: readonly SqlValue[] };
    const user = connections.find((connection) => connection.fileName.includes('user'))!;
    const direct = await timeRuns(() => user.getAll(statement.sql, statement.params));
    const whole = await timeRuns(() => storage.findIdeographs(text, 1));
    const pattern = `%${text}%`;
    const plain = await timeRuns(() =>
      user.getAll(PLAIN_SEARCH, [1, pattern, pattern, pattern, pattern, 0, 1000]),
    );
    const result = await storage.findIdeographs(text, 1);
    const firstRows = (rows: { id: number }[]) =>
      rows.slice(0, FIRST_SCREENFUL).map(({ id }) => id);
    // The keystroke that typed the input's last letter, onto the rows of the text before it.
    const before = [...text].slice(0, -1).join('');
    const beforeRows = before ? firstRows(await storage.findIdeographs(before, 1)) : [];
    const typedOn = beforeRows.length > 0 && beforeRows.join() !== firstRows(result).join();
    rows.push({
      text,
      found: result.length,
      firstId: result[0].id,
      firstIds: firstRows(result),
      typedOnto: typedOn ? { text: before, firstId: beforeRows[0] } : null,
      ours: figures(ours),
      direct: figures(direct),
      whole: figures(whole),
      plain: figures(plain),
    });
  }
  await storage.close();
  return rows as {
    text: string;
    found: number;
    firstId: number;
    firstIds: number[];
    typedOnto: { text: string; firstId: number } | null;
    ours: ReturnType<typeof figures>;
    direct: ReturnType<typeof figures>;
    whole: ReturnType<typeof figures>;
    plain: ReturnType<typeof figures>;
  }[];
}

/**
 * What a keystroke waits for: a row; the list's rows replaced by the first of these (a keystroke
 * that types onto the rows of an earlier text); the whole result read into the page and a frame
 * drawn after it (the rows below the first screenful are drawn only as the list scrolls); or no
 * rows at all.
 */
type Shown = { rowId: number } | { firstRows: number[] } | 'whole result' | null;

/** Notes when the web database's worker answers with more rows than a keystroke reads first. */
const WATCH_WHOLE_RESULTS = `
  window.__wholeResultAt = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    if (!this.__watched) {
      this.__watched = true;
      this.addEventListener('message', (event) => {
        // Rows come as lists of values (a list of column names is not a result).
        const rows = event.data && event.data.result;
        if (Array.isArray(rows) && Array.isArray(rows[0]) && rows.length > ${FIRST_SCREENFUL}) {
          window.__wholeResultAt = performance.now();
        }
      });
    }
    return post.apply(this, args);
  };
`;

/** Puts the text into the search field as one keystroke does and waits until the list shows it. */
function keystroke(page: Page, text: string, until: Shown) {
  return page.evaluate(
    async ({ text, until }) => {
      const field = document.querySelector<HTMLInputElement>(
        'input[placeholder="Search characters"]',
      )!;
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const page = window as unknown as { __wholeResultAt: number };
      const begun = performance.now();
      if (until === 'whole result') {
        setValue.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        await new Promise<void>((resolve) => {
          const watch = () => (page.__wholeResultAt > begun ? resolve() : setTimeout(watch, 1));
          watch();
        });
        // The rows are handed on and the list drawn again before the next frame.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return performance.now() - begun;
      }
      const listed = () =>
        Array.from(document.querySelectorAll('[data-testid^="search-result-"]'), (row) =>
          row.getAttribute('data-testid'),
        );
      const earlier = listed().join();
      const shown = () => {
        if (until === null) return !document.querySelector('[data-testid^="search-result-"]');
        if ('rowId' in until) {
          return !!document.querySelector(`[data-testid="search-result-${until.rowId}"]`);
        }
        const now = listed();
        return (
          now.length > 0 &&
          now.join() !== earlier &&
          now.every((row, index) => row === `search-result-${until.firstRows[index]}`)
        );
      };
      await new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setValue.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      });
      return performance.now() - begun;
    },
    { text, until },
  );
}

interface BrowserFigures {
  search: number[];
  clear: number[];
  typedOn: number[];
  whole: number[];
}

/** The search screen of a build served by its own server, in its own browser. */
async function openSearch(webDir?: string) {
  const app = await startApp({ webDir });
  try {
    const { page } = await app.newPage();
    // tsx names the functions it compiles through a helper the page does not have.
    await page.addInitScript('globalThis.__name = (target) => target;');
    await page.addInitScript(WATCH_WHOLE_RESULTS);
    await page.goto(app.baseUrl);
    await page.getByRole('button', { name: 'Get started', exact: true }).click();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await page.getByRole('button', { name: 'Open menu', exact: true }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByTestId('search-screen').waitFor();
    return { page, close: () => app.close() };
  } catch (error) {
    // Its browser and server would otherwise keep the bench from ending.
    await app.close();
    throw error;
  }
}

/** `runs` of each kind of keystroke for one input, after a few unrecorded ones. */
async function keystrokeFigures(
  page: Page,
  { text, firstId, firstIds, typedOnto }: Awaited<ReturnType<typeof nodeFigures>>[number],
  runs: number,
  longer: boolean,
): Promise<BrowserFigures> {
  const figures: BrowserFigures = { search: [], clear: [], typedOn: [], whole: [] };
  for (let index = 0; index < runs + 10; index += 1) {
    const searched = await keystroke(page, text, { rowId: firstId });
    const cleared = await keystroke(page, '', null);
    if (index < 10) continue;
    figures.search.push(searched);
    figures.clear.push(cleared);
  }
  for (let index = 0; typedOnto && index < runs + 10; index += 1) {
    const shown = await keystroke(page, typedOnto.text, { rowId: typedOnto.firstId });
    await page.waitForTimeout(Math.max(0, TYPING_INTERVAL_MS - shown));
    const typed = await keystroke(page, text, { firstRows: firstIds });
    await keystroke(page, '', null);
    if (index >= 10) figures.typedOn.push(typed);
  }
  for (let index = 0; longer && index < runs / 4 + 2; index += 1) {
    const listed = await keystroke(page, text, 'whole result');
    await keystroke(page, '', null);
    if (index >= 2) figures.whole.push(listed);
  }
  return figures;
}

/**
 * Each build's figures per input. With a second build, the two take turns in rounds of a quarter
 * of the runs, so that a change in the machine's load falls on both alike.
 */
async function chromiumFigures(inputs: Awaited<ReturnType<typeof nodeFigures>>, webDirs: string[]) {
  const builds = [];
  try {
    for (const webDir of webDirs) builds.push(await openSearch(webDir));
    const rounds = builds.length > 1 ? 4 : 1;
    const byBuild: BrowserFigures[][] = builds.map(() => []);
    for (const input of inputs) {
      const longer = input.found > 2 * FIRST_SCREENFUL;
      const sums = builds.map((): BrowserFigures => ({
        search: [],
        clear: [],
        typedOn: [],
        whole: [],
      }));
      for (let round = 0; round < rounds; round += 1) {
        for (const [index, build] of builds.entries()) {
          const figures = await keystrokeFigures(build.page, input, RUNS / rounds, longer);
          for (const kind of ['search', 'clear', 'typedOn', 'whole'] as const) {
            sums[index][kind].push(...figures[kind]);
          }
        }
      }
      sums.forEach((figures, index) => byBuild[index].push(figures));
    }
    return byBuild;
  } finally {
    for (const build of builds) await build.close();
  }
}

const loadAverage = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ');

function printFigures(
  build: string,
  node: Awaited<ReturnType<typeof nodeFigures>>,
  web: BrowserFigures[],
) {
  console.log(`\n${build}`);
  console.log(
    'input   rows |  node first rows   node same SQL     node whole        node plain LIKE   |' +
      '  chromium keystroke→list   typed onto the text before   chromium clear→list' +
      '   chromium keystroke→whole result less the pause',
  );
  for (const [index, row] of node.entries()) {
    const browser = web[index];
    const search = figures(browser.search);
    const clear = figures(browser.clear);
    const typedOn = browser.typedOn.length
      ? (() => {
          const { median, p95 } = figures(browser.typedOn);
          return `${ms(median)} /${ms(p95)} ("${row.typedOnto!.text}")`.padEnd(29);
        })()
      : '   (no text before)'.padEnd(29);
    const whole = browser.whole.length
      ? (() => {
          const { median, p95 } = figures(browser.whole.map((t) => t - WHOLE_RESULT_PAUSE_MS));
          return `${ms(median)} /${ms(p95)}`;
        })()
      : '      (all in the first rows)';
    console.log(
      `${row.text.padEnd(6)} ${String(row.found).padStart(5)} | ` +
        `${ms(row.ours.median)} /${ms(row.ours.p95)}  ` +
        `${ms(row.direct.median)} /${ms(row.direct.p95)}  ` +
        `${ms(row.whole.median)} /${ms(row.whole.p95)}  ` +
        `${ms(row.plain.median)} /${ms(row.plain.p95)}  | ` +
        `${ms(search.median)} /${ms(search.p95)}        ` +
        typedOn +
        `${ms(clear.median)} /${ms(clear.p95)}       ` +
        whole,
    );
  }
  const worst = Math.max(
    ...web
      .flatMap((row) => [row.search, row.typedOn].filter((t) => t.length))
      .map((times) => figures(times).p95),
  );
  console.log(
    `ratios: node ours / same SQL at p95 ${node
      .map((row) => (row.ours.p95 / row.direct.p95).toFixed(2))
      .join(', ')}; chromium keystroke / clear at p95 ${web
      .map((row) => (figures(row.search).p95 / figures(row.clear).p95).toFixed(2))
      .join(', ')}`,
  );
  console.log(
    `goal: p95 ≤ 16 ms per keystroke in Chromium; worst keystroke ${worst.toFixed(2)} ms`,
  );
}

async function main() {
  setLogSink(() => undefined);
  // Playwright's pipes to the browser do not hold the process open by themselves.
  const keepAlive = setInterval(() => undefined, 1000);
  execFileSync('bash', ['scripts/build-web.sh'], { stdio: 'inherit' });
  const thisBuild = path.resolve(__dirname, '..', 'dist');
  // Another export (an earlier build) timed in the same run, in turns with this one.
  const baseline = process.env.BASELINE_WEB_DIR;
  const dir = temporaryDirectory('search-bench');
  try {
    const node = await nodeFigures(dir);
    const loadBefore = loadAverage();
    const web = await chromiumFigures(node, baseline ? [thisBuild, baseline] : [thisBuild]);

    console.log(
      `search per keystroke, ${RUNS} runs each (whole result: ${RUNS / 4}), milliseconds ` +
        `(median / p95); a keystroke reads ${FIRST_SCREENFUL} rows first, the whole result ` +
        `follows a pause of ${WHOLE_RESULT_PAUSE_MS} ms; load average ${loadBefore} before ` +
        `the browser's keystrokes, ${loadAverage()} after`,
    );
    printFigures('this build', node, web[0]);
    if (baseline) printFigures(`baseline: ${baseline}`, node, web[1]);
  } finally {
    clearInterval(keepAlive);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error('search bench failed:', error);
  process.exitCode = 1;
});
