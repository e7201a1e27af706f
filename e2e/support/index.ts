// Shared set-up of the browser tests: the real server on a free loopback port, serving the
// exported web app, and Debian's Chromium driven by Playwright at the phone-sized reference layout.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startServer } from '../../server/src/index';
import { temporaryDirectory } from './temporaryDirectory';

export const VIEWPORT = { width: 375, height: 667 };
export const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'])
      .toString()
      .trim();
  } catch {
    throw new Error('e2e: no chromium on PATH (set CHROMIUM_PATH)');
  }
}

export interface AppUnderTest {
  baseUrl: string;
  /**
   * A fresh browser profile with a phone-sized page (or the size given; `hasTouch` for a touch
   * screen); uncaught page errors are collected.
   */
  newPage(options?: {
    viewport?: { width: number; height: number };
    hasTouch?: boolean;
  }): Promise<{ page: Page; context: BrowserContext; pageErrors: Error[] }>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

/** `webDir`: another export to serve instead of `dist/` (a test that deploys a new version). */
export async function startApp(options: { webDir?: string } = {}): Promise<AppUnderTest> {
  const dataDir = temporaryDirectory('e2e');
  const server = await startServer({
    host: '127.0.0.1',
    port: 0,
    dbFile: path.join(dataDir, 'server.db'),
    webDir: options.webDir ?? path.resolve(__dirname, '..', '..', 'dist'),
    log: false,
  });
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    baseUrl: server.url,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: options.viewport ?? VIEWPORT,
        hasTouch: options.hasTouch ?? false,
        deviceScaleFactor: 2,
      });
      contexts.push(context);
      const page = await context.newPage();
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      return { page, context, pageErrors };
    },
    async screenshot(page, name) {
      await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app for all the tests of a file: started before the first, closed after the last. */
export function appForTheFile(): AppUnderTest {
  let started: AppUnderTest | undefined;
  before(async () => {
    started = await startApp();
  });
  after(async () => {
    await started?.close();
  });
  const app = () => {
    if (!started) throw new Error('e2e: the app starts before the first test');
    return started;
  };
  return {
    get baseUrl() {
      return app().baseUrl;
    },
    newPage: (options) => app().newPage(options),
    screenshot: (page, name) => app().screenshot(page, name),
    close: () => app().close(),
  };
}
