// jest's global set-up: the whole run keeps its temporary files in one folder of its own (TMPDIR,
// which the test processes inherit), removed when jest ends, also on Ctrl-C or a kill. Each test
// file's own folder inside it goes as soon as the file ends (testEnvironment.js); this catches
// what a crashed or interrupted test process leaves.
const { mkdtempSync, rmSync } = require('node:fs');
const { constants, tmpdir } = require('node:os');
const path = require('node:path');

module.exports = function makeRunFolder() {
  const folder = mkdtempSync(path.join(tmpdir(), 'mirelo-jest-'));
  process.env.TMPDIR = folder;
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => process.exit(128 + constants.signals[signal]));
  }
};
