// The web app's start in Chromium, beside a bare Expo web export of the same SDK served the same
// way by our server: first open on a fresh profile, warm reload, JS size and bytes on the wire.
// JS is counted twice: every file of the export, and the files a page actually loads before the
// learner sees the deck list (scenes load their own code when first opened).
// The bare app is built in a temporary folder from the packages already installed here.
// Run: npx tsx bench/web-start.bench.ts   (builds dist/ first when it is stale; WEB_DIR=path
// measures another export instead)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser, chromium, type Page } from 'playwright-core';

import { setLogSink } from '@/logger';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';
import { startServer } from '../server/src/index';

const PAIRS = 5;
const SLOW_RELOADS = 3;
// A slow line: 10 Mbit/s down, 40 ms round trip.
const SLOW_LINE = {
  offline: false,
  latency: 40,
  downloadThroughput: 1_250_000,
  uploadThroughput: 1_250_000,
};
const repo = path.resolve(__dirname, '..');

interface Target {
  name: string;
  url: string;
  webDir: string;
  /** Waits for the first screen after a first open; for the app, goes on to the deck list. */
  firstOpen(page: Page): Promise<{ firstScreen: number; deckList: number }>;
  /** Waits for what a returning user sees: the deck cards. */
  warmReady(page: Page): Promise<unknown>;
  /** Opens a scene whose code is loaded on demand, from the deck list; resolves when it shows. */
  openLazyScene?(page: Page): Promise<unknown>;
}

// The list's first card (the tutorial's copy of it comes later in the page).
const DECK_CARD = '[data-testid="deck-1"]';

/**
 * Waits until the first element the selector finds has a box on the page (a card still zoomed to
 * 0 has none), checked every frame: Playwright's own waiting backs off to half a second between
 * checks, which blurs the figures.
 */
async function shown(page: Page, selector: string): Promise<number> {
  await page.waitForFunction(
    (css) => {
      const box = document.querySelector(css)?.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  return Date.now();
}

function buildBareExport(): string {
  const dir = temporaryDirectory('bare');
  symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    path.join(dir, 'metro.config.js'),
    [
      "const path = require('path');",
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(repo, 'node_modules'))}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(repo, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
  );
  // What `create-expo-app`'s blank template shows: one line of text and the status bar.
  writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'function App() {',
      '  return (',
      '    <View style={styles.container}>',
      '      <Text testID="bare-text">Open up App.js to start working on your app!</Text>',
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      "const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' } });",
      'registerRootComponent(App);',
    ].join('\n'),
  );
  execFileSync(
    process.execPath,
    [
      path.join(repo, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ],
    { cwd: dir, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return dir;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

function exportSizes(webDir: string) {
  const files = filesUnder(webDir);
  const js = files.filter((file) => file.endsWith('.js'));
  const raw = js.reduce((sum, file) => sum + readFileSync(file).length, 0);
  const gzip = js.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  // Precompressed twins are how the server sends a file, not more of the app.
  const total = files
    .filter((file) => !/\.(gz|br)$/.test(file))
    .reduce((sum, file) => sum + readFileSync(file).length, 0);
  return { raw, gzip, total };
}

/**
 * The JS files the page loads (from the wire or the cache, the SQLite worker's included), as raw
 * bytes of the export's files.
 */
function scriptCounter(page: Page, webDir: string) {
  let loaded = new Set<string>();
  const onRequest = (url: string) => {
    const { pathname } = new URL(url);
    if (pathname.endsWith('.js')) loaded.add(pathname);
  };
  page.on('request', (request) => onRequest(request.url()));
  // The worker's own requests are not the page's.
  page.on('worker', (worker) => onRequest(worker.url()));
  return {
    take() {
      const raw = [...loaded].reduce(
        (sum, pathname) => sum + readFileSync(path.join(webDir, pathname)).length,
        0,
      );
      loaded = new Set();
      return raw;
    },
  };
}

/** Counts the bytes that come over the wire (cached answers count nothing). */
async function wireCounter(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  return {
    cdp,
    take() {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

async function measure(browser: Browser, target: Target) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const wire = await wireCounter(page);
  const scripts = scriptCounter(page, target.webDir);
  let started = Date.now();
  await page.goto(target.url, { waitUntil: 'commit' });
  const { firstScreen, deckList } = await target.firstOpen(page).then((marks) => ({
    firstScreen: marks.firstScreen - started,
    deckList: marks.deckList - started,
  }));
  const firstScripts = scripts.take();
  // Let the first launch finish its background work before the bytes are counted.
  await page.waitForTimeout(1500);
  const firstBytes = wire.take();
  scripts.take();
  started = Date.now();
  await page.reload({ waitUntil: 'commit' });
  await target.warmReady(page);
  const warm = Date.now() - started;
  const warmScripts = scripts.take();
  await page.waitForTimeout(1000);
  const warmBytes = wire.take();

  const slow: number[] = [];
  await wire.cdp.send('Network.emulateNetworkConditions', SLOW_LINE);
  for (let run = 0; run < SLOW_RELOADS; run += 1) {
    started = Date.now();
    await page.reload({ waitUntil: 'commit' });
    await target.warmReady(page);
    slow.push(Date.now() - started);
  }
  // A scene opened at once after a warm reload: its code may not have been fetched ahead yet.
  let lazyScene = 0;
  if (target.openLazyScene) {
    await wire.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.reload({ waitUntil: 'commit' });
    await target.warmReady(page);
    started = Date.now();
    await target.openLazyScene(page);
    lazyScene = Date.now() - started;
  }
  await context.close();
  return {
    firstScreen,
    deckList,
    warm,
    firstBytes,
    warmBytes,
    slowWarm: median(slow),
    firstScripts,
    warmScripts,
    lazyScene,
  };
}

async function main() {
  setLogSink(() => undefined);
  const appDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(repo, 'dist');
  if (!process.env.WEB_DIR) {
    execFileSync('bash', [path.join(repo, 'scripts/build-web.sh')], { stdio: 'inherit' });
  }
  process.stderr.write('bench: building the bare export\n');
  const bareDir = buildBareExport();
  const dataDir = temporaryDirectory('bench-web');
  mkdirSync(dataDir, { recursive: true });
  const servers = await Promise.all(
    [appDir, path.join(bareDir, 'dist')].map((webDir, index) =>
      startServer({
        port: 0,
        dbFile: path.join(dataDir, `server-${index}.db`),
        webDir,
        log: false,
      }),
    ),
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  const targets: Target[] = [
    {
      name: 'mirelo',
      url: servers[0].url,
      webDir: appDir,
      async firstOpen(page) {
        const firstScreen = await shown(page, '[role="button"][aria-label="Get started"]');
        await page.getByRole('button', { name: 'Get started', exact: true }).click();
        return { firstScreen, deckList: await shown(page, DECK_CARD) };
      },
      warmReady: (page) => shown(page, DECK_CARD),
      async openLazyScene(page) {
        await page.click(DECK_CARD);
        await shown(page, '[data-testid="lesson-0x1"]');
      },
    },
    {
      name: 'bare',
      url: servers[1].url,
      webDir: path.join(bareDir, 'dist'),
      async firstOpen(page) {
        const firstScreen = await shown(page, '[data-testid="bare-text"]');
        return { firstScreen, deckList: firstScreen };
      },
      warmReady: (page) => shown(page, '[data-testid="bare-text"]'),
    },
  ];

  const runs = new Map(
    targets.map((target) => [target.name, [] as Awaited<ReturnType<typeof measure>>[]]),
  );
  for (let pair = 0; pair < PAIRS; pair += 1) {
    for (const target of targets) {
      process.stderr.write(`bench: pair ${pair + 1}, ${target.name}\n`);
      runs.get(target.name)!.push(await measure(browser, target));
    }
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const figures = targets.map((target) => {
    const list = runs.get(target.name)!;
    const of = (key: keyof (typeof list)[number]) => median(list.map((run) => run[key]));
    return { name: target.name, sizes: exportSizes(target.webDir), of };
  });
  const [app, bare] = figures;
  const row = (label: string, a: number, b: number, unit: (n: number) => string) =>
    `${label.padEnd(34)} ${unit(a).padStart(10)} ${unit(b).padStart(10)} ${(a / b).toFixed(1).padStart(6)}×`;
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  const lines = [
    `web start, Chromium 375×667, medians of ${PAIRS} pairs (slow line: 10 Mbit/s, 40 ms; ${SLOW_RELOADS} reloads)`,
    `${''.padEnd(34)} ${'mirelo'.padStart(10)} ${'bare'.padStart(10)} ${'ratio'.padStart(7)}`,
    row('first open → first screen', app.of('firstScreen'), bare.of('firstScreen'), ms),
    row('first open → deck list', app.of('deckList'), bare.of('deckList'), ms),
    row('warm reload → deck cards', app.of('warm'), bare.of('warm'), ms),
    row('warm reload on a slow line', app.of('slowWarm'), bare.of('slowWarm'), ms),
    row('JS raw, whole export', app.sizes.raw, bare.sizes.raw, kb),
    row('JS gzip, whole export', app.sizes.gzip, bare.sizes.gzip, kb),
    row('JS raw loaded until the deck list', app.of('firstScripts'), bare.of('firstScripts'), kb),
    row('JS raw loaded on a warm reload', app.of('warmScripts'), bare.of('warmScripts'), kb),
    row('export (without .gz/.br twins)', app.sizes.total, bare.sizes.total, kb),
    row('bytes on first open', app.of('firstBytes'), bare.of('firstBytes'), kb),
    row('bytes on a warm reload', app.of('warmBytes'), bare.of('warmBytes'), kb),
    `warm reload bytes / first open bytes (mirelo): ${((100 * app.of('warmBytes')) / app.of('firstBytes')).toFixed(1)} %`,
    `warm reload, deck tapped at once → lessons list (mirelo): ${ms(app.of('lazyScene'))}`,
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
  await browser.close();
  await Promise.all(servers.map((server) => server.close()));
  rmSync(bareDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}

main().catch((error) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exit(1);
});
