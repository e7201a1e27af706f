// Bundles the app for Android and iOS as a phone build would, and fails when a module resolves
// only for the web (a `*.web.*` file or react-native-web) or Metro cannot resolve a module.
// Run: node scripts/device-bundles.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = mkdtempSync(path.join(tmpdir(), 'mirelo-device-bundles-'));
// Packages may name files `.web.ts` for their own reasons; ours are web-only by that name.
const WEB_ONLY = /(^(?!.*node_modules).*\.web\.[jt]sx?$)|(\/node_modules\/react-native-web\/)/;
// Caught, Ctrl-C or a kill waits for the export (it blocks), so that `finally` still removes the
// folder; then the process ends.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => process.exit(128 + constants.signals[signal]));
}

try {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--no-bytecode',
      '--output-dir',
      out,
    ],
    { cwd: root, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const maps = readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => path.join(entry.parentPath, entry.name));
  if (maps.length < 2)
    throw new Error(`device bundles: expected an Android and an iOS bundle, found ${maps.length}`);
  const leaks = maps.flatMap((map) =>
    JSON.parse(readFileSync(map, 'utf8'))
      .sources.filter((source) => WEB_ONLY.test(source))
      .map((source) => `${path.basename(map)}: ${source}`),
  );
  if (leaks.length > 0) {
    throw new Error(`device bundles: web-only modules in a phone bundle:\n${leaks.join('\n')}`);
  }
  console.log(
    `device bundles: ${maps.map((map) => path.basename(map, '.map')).join(', ')} built, no web-only module`,
  );
} finally {
  rmSync(out, { recursive: true, force: true });
}
