// Processes of a bench: servers and load generators each run in a Node process of their own (with
// tsx for TypeScript), optionally pinned to cores, so that none takes the others' CPU.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

export interface Serving {
  /** The address the process printed on its first line. */
  url: string;
  child: ChildProcess;
  /** Ends the process with SIGTERM (its default: no clean-up needed by a bench server). */
  stop(): void;
  /** Ends it at once with SIGKILL, as a crash would, and waits until it is gone. */
  kill(): Promise<void>;
}

// Every process a bench starts ends with it, also when it fails or is interrupted.
const started = new Set<ChildProcess>();
process.on('exit', () => started.forEach((child) => child.kill('SIGKILL')));
function endsWithBench<T extends ChildProcess>(child: T): T {
  started.add(child);
  child.once('exit', () => started.delete(child));
  return child;
}

/** `taskset` in front of a command when `cores` ("0-3", "4,5") names where it may run. */
function pinned(command: string, args: string[], cores?: string): [string, string[]] {
  return cores ? ['taskset', ['-c', cores, command, ...args]] : [command, args];
}

/**
 * Runs `script` with `args` and resolves with the address it prints first; rejects when it exits
 * before. Its standard error goes to ours.
 */
export function serving(script: string, args: string[], cores?: string): Promise<Serving> {
  const [command, argv] = pinned(process.execPath, ['--import', 'tsx', script, ...args], cores);
  const child = endsWithBench(spawn(command, argv, { stdio: ['ignore', 'pipe', 'inherit'] }));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      reject(new Error(`bench: ${script} exited with ${signal ?? code} before it served`));
    });
    createInterface({ input: child.stdout! }).once('line', (url) =>
      resolve({
        url,
        child,
        stop: () => child.kill(),
        kill: async () => {
          child.kill('SIGKILL');
          await exited;
        },
      }),
    );
  });
}

/** Forks `script` (TypeScript through tsx) with an IPC channel, pinned to `cores` if given. */
export function forkPinned(script: string, args: string[], cores?: string): ChildProcess {
  const tsx = ['--import', 'tsx'];
  return endsWithBench(
    cores
      ? fork(script, args, {
          execPath: 'taskset',
          execArgv: ['-c', cores, process.execPath, ...tsx],
        })
      : fork(script, args, { execArgv: tsx }),
  );
}
