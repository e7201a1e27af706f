// Opens the character screen of 大 on a warm app in Debian's Chromium, 20 times with its story
// picture deciphered as the app does it and, in between, 20 times with the same picture shipped
// unenciphered, and prints the time from the tap on "Start lesson 1" until the slides are drawn
// and until the first story picture is drawn. The unenciphered openings are the baseline: the
// same page, the same box, the same server, only without the decipherment, so the difference of
// the two is what decipherment costs.
// Run: bash scripts/build-web.sh && npx tsx bench/character-open.bench.ts
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { hexToBytes } from '@noble/ciphers/utils.js';
import type { Page } from 'playwright-core';

import { startApp } from '../e2e/support';
import { button, newLearner, openLessonOne } from '../e2e/support/newLearner';
import { readConfig } from '../src/config';
import { decipherPicture } from '../src/platform/decryptFile/decryptFile';

const OPENINGS = Number(process.env.OPENINGS ?? 20);
const MEDIA_ID = 100101;
const ROOT = path.resolve(__dirname, '..');
const PLAIN_COPY = path.join(ROOT, 'dist', 'content', 'story', `m${MEDIA_ID}.png`);

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * Taps the start button and watches each frame for the slides and the first picture. With
 * `plainPicture`, the picture's box gets the unenciphered file as soon as the box is drawn (the
 * enciphered one is refused meanwhile, so the box is left to the baseline).
 */
function openOnce(
  page: Page,
  plainPicture: string | null,
): Promise<{ slides: number; picture: number }> {
  // A script text: the compiled functions of the bench would carry helpers the page lacks.
  return page.evaluate(`new Promise((resolve) => {
    const plainPicture = ${JSON.stringify(plainPicture)};
    const start = performance.now();
    let slides = 0;
    const watch = () => {
      const now = performance.now() - start;
      if (!slides && document.querySelector('[data-testid="story-text"]')) slides = now;
      const box = document.querySelector('[data-testid="story-picture-${MEDIA_ID}"]');
      if (plainPicture && box && !box.querySelector('img')) {
        const img = document.createElement('img');
        img.style.cssText = 'width: 100%; height: 100%; object-fit: contain';
        img.src = plainPicture;
        box.appendChild(img);
      }
      const picture = box && box.querySelector('img');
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
  const enciphered = readFileSync(
    path.join(ROOT, 'assets', 'content', 'story', `m${MEDIA_ID}.data`),
  );
  writeFileSync(PLAIN_COPY, decipherPicture(enciphered, hexToBytes(readConfig({}).pictureKey)));
  const app = await startApp();
  try {
    const { page } = await app.newPage();
    await newLearner(page, app.baseUrl, { relaunch: true });
    await openLessonOne(page);

    const runs = {
      deciphered: { slides: [] as number[], pictures: [] as number[] },
      plain: { slides: [] as number[], pictures: [] as number[] },
    };
    // The first two openings warm the app (the character's records, the picture files): not counted.
    for (let run = 0; run < 2 * OPENINGS + 2; run += 1) {
      const plain = run % 2 === 1;
      const refused = `**/content/story/m${MEDIA_ID}.data`;
      if (plain) await page.route(refused, (route) => route.abort());
      // A new address each time, as each deciphered opening reads its file again.
      const times = await openOnce(
        page,
        plain ? `/content/story/m${MEDIA_ID}.png?opening=${run}` : null,
      );
      if (plain) await page.unroute(refused);
      if (run >= 2) {
        const kind = plain ? runs.plain : runs.deciphered;
        kind.slides.push(times.slides);
        kind.pictures.push(times.picture);
      }
      await button(page, 'Back').first().click();
      await page.getByTestId('ideograph-screen').waitFor({ state: 'detached' });
      // Past the start button's one-at-a-time pause.
      await page.waitForTimeout(700);
    }
    const row = (name: string, values: number[]) =>
      `${name.padEnd(52)} median ${percentile(values, 0.5).toFixed(0).padStart(4)} ms   p95 ${percentile(values, 0.95).toFixed(0).padStart(4)} ms`;
    const { deciphered, plain } = runs;
    const after = (kind: typeof plain) =>
      kind.pictures.map((picture, index) => picture - kind.slides[index]);
    console.log(
      `character screen of 大, ${OPENINGS} + ${OPENINGS} warm openings in Chromium (375 × 667)`,
    );
    console.log(row('deciphered: tap → slides drawn (no picture yet)', deciphered.slides));
    console.log(row('deciphered: tap → first story picture drawn', deciphered.pictures));
    console.log(row('deciphered: slides → picture drawn', after(deciphered)));
    console.log(row('unenciphered: tap → slides drawn', plain.slides));
    console.log(row('unenciphered: tap → first story picture drawn', plain.pictures));
    console.log(row('unenciphered: slides → picture drawn', after(plain)));
    for (const share of [0.5, 0.95]) {
      const cost = percentile(deciphered.pictures, share) - percentile(plain.pictures, share);
      console.log(
        `decipherment's share of the opening at ${share === 0.5 ? 'the median' : 'p95'}: ` +
          `${cost.toFixed(0)} ms of ${percentile(deciphered.pictures, share).toFixed(0)} ms = ` +
          `${((100 * cost) / percentile(deciphered.pictures, share)).toFixed(0)} %`,
      );
    }
  } finally {
    await app.close();
    clearInterval(keepAlive);
    rmSync(PLAIN_COPY, { force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
