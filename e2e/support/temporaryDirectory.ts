// The temporary files of a browser test file or a bench live in one folder of the process's own,
// made on first use and removed when the process ends, also on Ctrl-C or a kill. It becomes the
// process's TMPDIR, so that what Chromium (its profile), the server or a tool started from here
// put in the temporary folder goes with it.
import { mkdtempSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';

let processFolder: string | undefined;

function ownFolder(): string {
  if (processFolder) return processFolder;
  const folder = mkdtempSync(path.join(tmpdir(), 'mirelo-run-'));
  process.env.TMPDIR = folder;
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  // A signal ends the process through exit, so that every exit handler runs (bench processes
  // stop their children there).
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => process.exit(128 + constants.signals[signal]));
  }
  processFolder = folder;
  return folder;
}

/** A new empty folder, removed with the process's temporary folder. */
export function temporaryDirectory(prefix: string): string {
  return mkdtempSync(path.join(ownFolder(), `${prefix}-`));
}
