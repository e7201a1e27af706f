import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A new empty folder; it goes with the test file's temporary folder when the file ends. */
export function temporaryDirectory(prefix: string): string {
  return mkdtempSync(path.join(tmpdir(), `mirelo-${prefix}-`));
}
