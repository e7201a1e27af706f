// Unpacks a 20 MB audio bundle with our Node unzip adapter and with Debian's `unzip -o -q`, and
// prints the medians and their ratio. Run: npx tsx bench/unzip.bench.ts
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { type Zippable, zipSync } from 'fflate';

import { createNodeServices } from '@/platform/node';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';

const RUNS = 9;
/**
 * 400 files of 52 KiB make 20,800 KiB, about 20.3 MB before zipping.
 */
const FILE_COUNT = 400;
const FILE_SIZE = 52 * 1024; // a few seconds of mp3 each: random bytes, as incompressible

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give index 4, the fifth
 * smallest; an even count would give the upper of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Each run unpacks into its own path, cleared beforehand. Both removals stay outside the timed
 * span, so only the unpacking counts.
 */
async function timeRuns(run: (target: string) => Promise<void>, work: string): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const target = path.join(work, `out-${index}`);
    rmSync(target, { recursive: true, force: true });
    const start = performance.now();
    await run(target);
    times.push(performance.now() - start);
    rmSync(target, { recursive: true, force: true });
  }
  return median(times);
}

async function main() {
  const work = temporaryDirectory('unzip-bench');
  try {
    const { unzip } = createNodeServices({ dir: work });
    const entries: Zippable = {};
    for (let index = 0; index < FILE_COUNT; index += 1) {
      entries[`m${1000 + index}.mp3`] = randomBytes(FILE_SIZE);
    }
    // Both archives hold the same entries: level 6 passes them through deflate, level 0 stores
    // them as they are. Random bytes hardly shrink, so the sizes stay close.
    for (const [label, level] of [
      ['deflated', 6],
      ['stored', 0],
    ] as const) {
      const archive = path.join(work, `bundle-${label}.zip`);
      const bytes = zipSync(entries, { level });
      writeFileSync(archive, bytes);

      const ours = await timeRuns(async (target) => {
        await unzip.unzip(archive, target);
      }, work);
      // The call blocks until the child exits, so this time includes starting a process. A
      // non-zero exit code throws and ends the benchmark.
      const debian = await timeRuns(async (target) => {
        execFileSync('unzip', ['-o', '-q', archive, '-d', target]);
      }, work);
      const megabytes = (bytes.length / 1024 / 1024).toFixed(1);
      console.log(
        `unzip ${label} bundle, ${FILE_COUNT} files, ${megabytes} MB, median of ${RUNS}: ` +
          `ours ${ours.toFixed(1)} ms, Debian unzip ${debian.toFixed(1)} ms, ` +
          `ratio ${(ours / debian).toFixed(2)}x`,
      );
    }
  } finally {
    // Runs after a failure too, removing the archives and any half-unpacked target.
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
