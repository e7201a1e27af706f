// Opens the character screen of 大 twenty times on a warm app in Debian's Chromium and prints, per
// opening, the time from the tap on "Start lesson 1" until the first story picture is drawn, beside
// the time until the same screen's slides are drawn (everything but the picture's decipherment).
// Run: bash scripts/build-web.sh && npx tsx bench/character-open.bench.ts
import type { Page } from 'playwright-core';

import { startApp } from '../e2e/support';

const OPENINGS = 20;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Taps the start button and watches each frame for the slides and the first picture. */
function openOnce(page: Page): Promise<{ slides: number; picture: number }> {
  // A script text: the compiled functions of the bench would carry helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let slides = 0;
    const watch = () => {
      const now = performance.now() - start;
      if (!slides && document.querySelector('[data-testid="story-text"]')) slides = now;
      const picture = document.querySelector('[data-testid="story-picture-100101"] img');
      if (slides && picture && picture.complete && picture.naturalWidth > 0) {
        resolve({ slides, picture: now });
      } else requestAnimationFrame(watch);
    };
    document.querySelector('[aria-label="Start lesson 1"]').click();
    requestAnimationFrame(watch);
  })`);
}

async function main() {
  // Playwright holds no handle of its own while the page works: the wait alone keeps Node running.
  const keepAlive = setInterval(() => undefined, 1000);
  const app = await startApp();
  try {
    const { page } = await app.newPage();
    const button = (name: string) => page.getByRole('button', { name, exact: true });
    await page.goto(app.baseUrl);
    await button('Get started').click();
    await page.getByTestId('deck-1').waitFor();
    await page.reload();
    await page.getByTestId('deck-1').click();
    await button('Later').click();
    await button('Lesson 1').click();
    await page.getByText('Tap characters you already know').waitFor();

    const slides: number[] = [];
    const pictures: number[] = [];
    // The first opening warms the app (the character's records, the picture files): not counted.
    for (let run = 0; run <= OPENINGS; run += 1) {
      const times = await openOnce(page);
      if (run > 0) {
        slides.push(times.slides);
        pictures.push(times.picture);
      }
      await button('Back').first().click();
      await page.getByTestId('ideograph-screen').waitFor({ state: 'detached' });
      // Past the start button's one-at-a-time pause.
      await page.waitForTimeout(700);
    }
    const deciphering = pictures.map((picture, index) => picture - slides[index]);
    const row = (name: string, values: number[]) =>
      `${name.padEnd(44)} median ${percentile(values, 0.5).toFixed(0).padStart(4)} ms   p95 ${percentile(values, 0.95).toFixed(0).padStart(4)} ms`;
    console.log(`character screen of 大, ${OPENINGS} warm openings in Chromium (375 × 667)`);
    console.log(row('tap → slides drawn (no picture yet)', slides));
    console.log(row('tap → first story picture drawn', pictures));
    console.log(row('decipherment and drawing of the picture', deciphering));
    console.log(
      `picture share of the opening: median ${((100 * percentile(deciphering, 0.5)) / percentile(pictures, 0.5)).toFixed(0)} %`,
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
