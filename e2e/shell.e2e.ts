// The shell as a learner meets it in a browser, on a phone-sized and a desktop-sized page: the
// lessons list scrolls inside its own area under a bar that stays, Back and reload follow the
// scenes, a double tap opens one scene, axe finds nothing serious, and the keyboard alone goes
// from onboarding to marking a character known and back, with the focus always in sight.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appForTheFile } from './support';
import { seriousViolations } from './support/axe';
import { button, getStartedAndSkipTutorial, newLearner } from './support/newLearner';

const app = appForTheFile();

const SIZES = [
  { name: 'phone', width: 375, height: 667 },
  { name: 'desktop', width: 1280, height: 800 },
];

async function openLessons(page: Page) {
  await page.getByTestId('deck-1').dblclick();
  await button(page, 'Lesson 1').waitFor();
  // The update box offers the audio once; Escape answers it as "Later" does.
  await button(page, 'Later').waitFor({ timeout: 5000 });
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

async function headerInView(page: Page, title: string) {
  const box = await page.getByRole('heading', { name: title, exact: true }).last().boundingBox();
  assert.ok(box && box.y >= 0 && box.y < 80, `the "${title}" bar is at the top (${box?.y})`);
}

/** Scrolls the lessons list until lesson 12's button is in view, by the given input. */
async function scrollToLesson12(page: Page, by: (page: Page) => Promise<void>) {
  const last = button(page, 'Lesson 12');
  const height = page.viewportSize()!.height;
  const inView = async () => {
    const box = (await last.count()) > 0 ? await last.boundingBox() : null;
    return !!box && box.y >= 0 && box.y + box.height <= height;
  };
  for (let step = 0; step < 40 && !(await inView()); step += 1) await by(page);
  assert.ok(await inView(), 'lesson 12 is wholly on the page');
}

const byWheel = async (page: Page) => {
  await page.mouse.move(page.viewportSize()!.width / 2, 400);
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(100);
};

/** A finger drawn 300 px up the middle of the page. */
const byTouch = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(page.viewportSize()!.width / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 500 }] });
  for (let y = 490; y >= 200; y -= 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(200);
};

for (const size of SIZES) {
  describe(`at ${size.width} × ${size.height}`, () => {
    test('the lessons list scrolls by touch and wheel under a bar that stays', async () => {
      const { page, pageErrors } = await app.newPage({
        viewport: size,
        hasTouch: true,
      });
      await newLearner(page, app.baseUrl);
      await openLessons(page);
      await scrollToLesson12(page, byTouch);
      await headerInView(page, 'Mirelo 101');
      await app.screenshot(page, `shell-lessons-touched-${size.name}`);

      await page.reload();
      await button(page, 'Lesson 1').waitFor();
      await button(page, 'Later').click({ timeout: 5000 });
      await scrollToLesson12(page, byWheel);
      await headerInView(page, 'Mirelo 101');
      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
      );
    });

    test('Back, reload and a double tap follow the scenes; axe finds nothing serious', async () => {
      const { page, pageErrors } = await app.newPage({ viewport: size });
      await page.goto(app.baseUrl);
      await button(page, 'Get started').waitFor();
      assert.deepEqual(await seriousViolations(page), [], 'onboarding');
      await app.screenshot(page, `shell-onboarding-${size.name}`);
      await getStartedAndSkipTutorial(page);
      await page.waitForTimeout(1000);
      assert.deepEqual(await seriousViolations(page), [], 'deck list');
      await app.screenshot(page, `shell-decks-${size.name}`);

      // A double tap opens the lessons once.
      await openLessons(page);
      assert.match(new URL(page.url()).pathname, /^\/deck\/1$/);
      await page.waitForTimeout(1000);
      assert.deepEqual(await seriousViolations(page), [], 'lessons');

      // A reload stays on the lessons list.
      await page.reload();
      await button(page, 'Lesson 1').waitFor();
      await button(page, 'Later').click({ timeout: 5000 });
      await headerInView(page, 'Mirelo 101');

      await button(page, 'Lesson 1').click();
      await page.getByText('Tap characters you already know').waitFor();
      await page.waitForTimeout(800);
      assert.deepEqual(await seriousViolations(page), [], 'lesson start');
      await app.screenshot(page, `shell-lesson-start-${size.name}`);

      // The browser's Back goes one scene back, as the app's own back button does (and, as the
      // back key, takes one press at a time).
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/deck/1');
      await page.waitForTimeout(700);
      await headerInView(page, 'Mirelo 101');
      await page.goBack();
      await page.getByTestId('deck-1').waitFor();
      await headerInView(page, 'Decks');
      assert.equal(await button(page, 'Lesson 1').isVisible(), false);
      assert.deepEqual(
        pageErrors.map((error) => error.message),
        [],
      );
    });
  });
}

/** The focused element, and whether it draws a focus ring. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const style = element ? getComputedStyle(element) : null;
    const ring = element ? getComputedStyle(element, '::after') : null;
    return {
      label: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
      role: element?.getAttribute('role') ?? '',
      ring:
        (!!style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) ||
        (!!ring && ring.borderTopStyle === 'solid' && parseFloat(ring.borderTopWidth) >= 2),
    };
  });
}

/** Tabs until the focus is on a control whose label matches, checking the ring at every stop. */
async function tabTo(page: Page, label: RegExp) {
  for (let step = 0; step < 40; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now.role === 'button' || now.role === 'link') {
      assert.ok(now.ring, `the focus on "${now.label}" is visible`);
    }
    if (label.test(now.label)) return;
  }
  assert.fail(`no control matching ${label} within 40 tabs`);
}

test('the keyboard alone goes from onboarding to marking a character known and back', async () => {
  const { page, pageErrors } = await app.newPage();
  await page.goto(app.baseUrl);
  await button(page, 'Get started').waitFor();
  await tabTo(page, /^Get started$/);
  await page.keyboard.press('Enter');
  // Escape skips the tutorial at its first step; then the ring's characters can be marked.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Next');
  await page.keyboard.press('Escape');
  await page.getByTestId('tutorial-box').waitFor({ state: 'detached' });
  await page.getByTestId('deck-1').waitFor();

  await tabTo(page, /^Mirelo 101, /);
  await app.screenshot(page, 'shell-keyboard-deck-focus');
  await page.keyboard.press('Enter');
  await button(page, 'Lesson 1').waitFor();
  // The update box takes the focus; Later is one Tab away.
  await tabTo(page, /^Later$/);
  await page.keyboard.press('Enter');
  // After the scene change the focus is on its heading.
  await page.waitForTimeout(600);
  await tabTo(page, /^Lesson 1$/);
  await page.keyboard.press('Enter');
  await page.getByText('Tap characters you already know').waitFor();
  await page.waitForTimeout(1500);
  assert.equal((await focused(page)).role, 'heading');

  await tabTo(page, /, not known$/);
  await page.keyboard.press('Enter');
  await page.locator('[data-testid^="skip-"][data-testid$="-known"]').first().waitFor();
  await app.screenshot(page, 'shell-keyboard-marked');

  await tabTo(page, /^Back$/);
  await page.keyboard.press('Enter');
  await button(page, 'Lesson 1').waitFor();
  // Back on the lessons, the keyboard starts again from their heading.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  assert.equal((await focused(page)).label, 'Mirelo 101');
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});

test('the update box holds the focus from the moment it shows, also on a slow phone', async () => {
  const { page, pageErrors } = await app.newPage();
  await newLearner(page, app.baseUrl);
  // Animations at a twentieth of their speed, as on a slow phone: the box's fade-in takes 5 s.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  await page.getByTestId('deck-1').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('update-box').waitFor();
  assert.equal(await page.getByRole('dialog', { name: 'Audio files for this deck' }).count(), 1);
  const stop = () =>
    page.evaluate(() => {
      const element = document.activeElement as HTMLElement;
      const box = element.getBoundingClientRect();
      return {
        label: element.getAttribute('aria-label'),
        inBox: !!element.closest('[data-testid="update-box"]'),
        seen: box.width > 0 && box.height > 0,
      };
    });
  const stops = [];
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Tab']) {
    await page.keyboard.press(key);
    stops.push(await stop());
  }
  assert.deepEqual(
    stops.map((at) => at.label),
    ['Download', 'Later', 'Download', 'Later', 'Download'],
  );
  assert.ok(
    stops.every((at) => at.inBox && at.seen),
    JSON.stringify(stops),
  );
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});

test('an alert takes the focus, keeps it on its buttons and closes with Escape', async () => {
  const { page, pageErrors } = await app.newPage();
  await newLearner(page, app.baseUrl);
  await openLessons(page);
  await button(page, 'Lesson 1').click();
  await page.getByText('Tap characters you already know').waitFor();
  const ring = page.locator('[role="button"][data-testid^="skip-"]');
  await ring.nth(4).waitFor();
  await page.waitForTimeout(1500);
  for (let index = 0; index < 5; index += 1) {
    await ring.nth(index).click();
    await page.locator('[data-testid^="skip-"][data-testid$="-known"]').nth(index).waitFor();
  }
  await button(page, 'Start lesson 1').click();
  const alert = page.getByRole('alertdialog', { name: 'You know them all' });
  await alert.waitFor();
  const inAlert = () =>
    page.evaluate(() => !!document.activeElement?.closest('[role="alertdialog"]'));
  assert.ok(await inAlert(), 'the alert has the focus');
  for (let step = 0; step < 4; step += 1) {
    await page.keyboard.press('Tab');
    assert.ok(await inAlert(), 'Tab stays in the alert');
  }
  // Escape answers with the alert's Cancel, which goes back to the lessons.
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });
  await button(page, 'Lesson 1').waitFor();
  assert.deepEqual(
    pageErrors.map((error) => error.message),
    [],
  );
});
