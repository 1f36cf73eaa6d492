// The memory of a browser: the proportional set size of its process and every process below it (so pages the
// processes share count once), read from /proc. Sampling walks the whole process table, which costs a good
// share of a core at a fast rate, so samples are never taken more often than every 100 ms.
import { readdirSync, readFileSync } from 'node:fs';

export const SAMPLE_EVERY_MS = 100;

function pssOf(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

function processTree(rootPid: number): number[] {
  const parent = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended meanwhile
    }
  }
  const tree = new Set([rootPid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [pid, ppid] of parent) {
      if (tree.has(ppid) && !tree.has(pid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  return [...tree];
}

export type MemorySampler = {
  /** The memory now. */
  now(): number;
  /** Starts a new window; its peak starts at the memory now. */
  reset(): void;
  /** The highest sample since the last reset. */
  peak(): number;
  stop(): void;
};

export function memorySampler(rootPid: number, everyMs = SAMPLE_EVERY_MS): MemorySampler {
  const sample = () => processTree(rootPid).reduce((sum, pid) => sum + pssOf(pid), 0);
  let peak = 0;
  const timer = setInterval(() => (peak = Math.max(peak, sample())), Math.max(SAMPLE_EVERY_MS, everyMs));
  return {
    now: sample,
    reset() {
      peak = sample();
    },
    peak: () => peak,
    stop: () => clearInterval(timer),
  };
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;
export { median } from '../support/figures';
