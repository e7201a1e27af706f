// The stroke order of 大 on a warm app in Debian's Chromium: the time from a tap on the character
// in the top box to the first drawn frame of its first stroke, beside the time from a tap that
// starts nothing to the next frame (the page's own tap-to-frame time, measured in the same run).
// Then the bytes the stroke data adds to the content, and the stroke order's code to the web bundle.
// Run: bash scripts/build-web.sh && npx tsx bench/strokes.bench.ts
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { startApp } from '../e2e/support';
import { button, newLearner, openLessonOne } from '../e2e/support/newLearner';

const TAPS = 30;
const ROOT = path.resolve(__dirname, '..');
const FEATURE = 'src/components/homeScene/ideographScene/strokes';

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Taps the element and watches each frame until `drawn` holds; milliseconds to that frame. */
function tapUntil(page: Page, selector: string, drawn: string): Promise<number> {
  // A script text: the compiled functions of the bench would carry helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    const watch = () => {
      if (${drawn}) resolve(performance.now() - start);
      else requestAnimationFrame(watch);
    };
    document.querySelector(${JSON.stringify(selector)}).click();
    requestAnimationFrame(watch);
  })`);
}

const FIRST_STROKE_ONLY =
  'document.querySelectorAll(\'[data-testid="stroke-order"] [data-stroke]\').length === 1';

function folderBytes(dir: string): number {
  return fs.readdirSync(dir).reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0);
}

/** The stroke order's own modules, minified, with every package and app module left out. */
async function featureBundleBytes(): Promise<number> {
  const entries = ['components/StrokeOrderCircle.tsx', 'components/WritingPractice.tsx']
    .map((file) => path.join(ROOT, FEATURE, file))
    .filter((file) => fs.existsSync(file));
  const result = await build({
    entryPoints: entries,
    bundle: true,
    minify: true,
    write: false,
    outdir: 'out',
    format: 'esm',
    jsx: 'automatic',
    plugins: [
      {
        name: 'outside-the-feature',
        setup(b) {
          b.onResolve({ filter: /^[^./]/ }, (args) => ({ path: args.path, external: true }));
        },
      },
    ],
  });
  return result.outputFiles.reduce((sum, file) => sum + file.contents.length, 0);
}

async function main() {
  const keepAlive = setInterval(() => undefined, 1000);
  const app = await startApp();
  try {
    const { page } = await app.newPage();
    await newLearner(page, app.baseUrl, { relaunch: true });
    await openLessonOne(page);
    await button(page, 'Start lesson 1').click();
    const circle = button(page, 'Show how 大 is written');
    await circle.waitFor();

    const strokes: number[] = [];
    const baseline: number[] = [];
    // The first tap warms the drawing code: not counted.
    for (let run = 0; run <= TAPS; run += 1) {
      const strokeTime = await tapUntil(page, '[data-testid="stroke-order"]', FIRST_STROKE_ONLY);
      // the pinyin and meaning bar takes no taps: the page only answers with its next frame
      const frameTime = await tapUntil(page, '[data-testid="character-top-box"]', 'true');
      if (run > 0) {
        strokes.push(strokeTime);
        baseline.push(frameTime);
      }
      // until the last stroke is whole
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="stroke-order"] [data-pen]').length === 0,
      );
    }
    const row = (name: string, values: number[]) =>
      `${name.padEnd(44)} median ${percentile(values, 0.5).toFixed(0).padStart(4)} ms   p95 ${percentile(values, 0.95).toFixed(0).padStart(4)} ms`;
    console.log(`stroke order of 大, ${TAPS} taps on a warm app in Chromium (375 × 667)`);
    console.log(row('tap → first stroke drawn', strokes));
    console.log(row('baseline: tap → next frame', baseline));
    console.log(
      `ratio of the medians: ${(percentile(strokes, 0.5) / percentile(baseline, 0.5)).toFixed(2)}`,
    );

    const shipped = path.join(ROOT, 'assets/content/strokes');
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const files = fs.readdirSync(shipped).length;
    const all = folderBytes(shipped);
    const index = fs.statSync(path.join(shipped, 'index.json')).size;
    console.log(`content: stroke data ${kb(all)} in ${files} files`);
    console.log(
      `  read by a character screen: the index once (${kb(index)}), then one file of ${kb((all - index) / (files - 1))} on average`,
    );
    console.log(
      `web bundle: the stroke order's own code ${kb(await featureBundleBytes())} minified`,
    );
  } finally {
    await app.close();
    clearInterval(keepAlive);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
