// Where a run's CPU time went: per process from /proc (Linux), and the whole machine's busy share,
// so that a figure can be read against what else the machine was doing.
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';

const TICKS_PER_SECOND = 100;

/** User and system CPU seconds of a process and all its threads so far; null once it is gone. */
export function cpuSeconds(pid: number): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command name (which may hold spaces) in parentheses: utime is the 12th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
  } catch {
    return null;
  }
}

/** Busy and total CPU seconds of the whole machine so far. */
function machineSeconds(): { busy: number; total: number } {
  const [line] = readFileSync('/proc/stat', 'utf8').split('\n');
  const ticks = line.split(/\s+/).slice(1).map(Number);
  const total = ticks.reduce((sum, tick) => sum + tick, 0);
  // idle and iowait
  const idle = ticks[3] + (ticks[4] ?? 0);
  return { busy: (total - idle) / TICKS_PER_SECOND, total: total / TICKS_PER_SECOND };
}

export interface CpuUse {
  /** CPU seconds of each group of processes over the span. */
  groups: Record<string, number>;
  /** The machine's busy cores on average over the span, whoever used them. */
  busyCores: number;
  cores: number;
}

/**
 * Starts counting the CPU of groups of processes; `pids` is asked again at the end, so processes
 * started meanwhile count from 0, and those gone by then count for nothing (what they used is
 * not known): a group with a process killed midway is counted short.
 */
export function countCpu(pids: () => Promise<Record<string, number[]>>) {
  const startPromise = pids().then((groups) => ({
    groups,
    seconds: new Map(
      Object.values(groups)
        .flat()
        .map((pid) => [pid, cpuSeconds(pid)]),
    ),
    machine: machineSeconds(),
  }));
  return async (): Promise<CpuUse> => {
    const start = await startPromise;
    const groups = await pids();
    const machine = machineSeconds();
    const used: Record<string, number> = {};
    for (const [name, list] of Object.entries(groups)) {
      used[name] = list.reduce((sum, pid) => {
        const now = cpuSeconds(pid);
        return now === null ? sum : sum + now - (start.seconds.get(pid) ?? 0);
      }, 0);
    }
    const cores = cpus().length;
    const wall = (machine.total - start.machine.total) / cores;
    return { groups: used, busyCores: (machine.busy - start.machine.busy) / wall, cores };
  };
}
