// Node's jest environment, with a temporary folder of its own for each test file: TMPDIR points
// there while the file runs, so that whatever the tests, the app or a tool put in tmpdir() is
// removed when the file ends, passed or failed.
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const path = require('node:path');

const { TestEnvironment } = require('jest-environment-node');

module.exports = class TemporaryFolderEnvironment extends TestEnvironment {
  constructor(config, context) {
    const outer = process.env.TMPDIR;
    const folder = mkdtempSync(path.join(tmpdir(), 'mirelo-test-'));
    // Before the base class copies the environment into the test's `process`.
    process.env.TMPDIR = folder;
    super(config, context);
    this.outerTemporaryFolder = outer;
    this.temporaryFolder = folder;
  }

  async teardown() {
    await super.teardown();
    if (this.outerTemporaryFolder === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = this.outerTemporaryFolder;
    rmSync(this.temporaryFolder, { recursive: true, force: true });
  }
};
