// The memory of a browser: the proportional set size of its process and every process below it (so pages the
// processes share count once), read from /proc, in all and by kind of process (the browser itself, its
// renderers, the GPU process, utility processes). Sampling walks the whole process table, which costs a good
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

/** The kind of a Chromium process, from its `--type=` switch (none: the browser process itself). */
function kindOf(pid: number): string {
  try {
    // a process forked from the zygote rewrites its command line as one string, its switches apart by spaces
    const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
    const type = /--type=(\S+)/.exec(line)?.[1];
    if (!type) return 'browser';
    if (type !== 'utility') return type;
    return `utility ${/--utility-sub-type=(\S+)/.exec(line)?.[1]?.split('.').pop() ?? ''}`.trim();
  } catch {
    return 'gone';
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

/** The memory of each kind of process, and of all together under `total`. */
export type Breakdown = Record<string, number>;

export type MemorySampler = {
  /** The memory now. */
  now(): number;
  /** The memory now, by kind of process. */
  nowByKind(): Breakdown;
  /** Starts a new window; its peak starts at the memory now, which it answers, by kind of process. */
  reset(): Breakdown;
  /** The highest sample since the last reset. */
  peak(): number;
  /** The sample with the highest total since the last reset, by kind of process. */
  peakByKind(): Breakdown;
  stop(): void;
};

function sampleByKind(rootPid: number): Breakdown {
  const kinds: Breakdown = { total: 0 };
  for (const pid of processTree(rootPid)) {
    const pss = pssOf(pid);
    const kind = kindOf(pid);
    kinds[kind] = (kinds[kind] ?? 0) + pss;
    kinds.total! += pss;
  }
  return kinds;
}

export function memorySampler(rootPid: number, everyMs = SAMPLE_EVERY_MS): MemorySampler {
  const sample = () => sampleByKind(rootPid);
  let peak: Breakdown = { total: 0 };
  const timer = setInterval(
    () => {
      const now = sample();
      if (now.total! > peak.total!) peak = now;
    },
    Math.max(SAMPLE_EVERY_MS, everyMs),
  );
  return {
    now: () => sample().total!,
    nowByKind: sample,
    reset() {
      peak = sample();
      return peak;
    },
    peak: () => peak.total!,
    peakByKind: () => peak,
    stop: () => clearInterval(timer),
  };
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`;

/** Each kind's rise from `from` to `to`, the largest first, leaving out rises under 5 MiB. */
export function risesByKind(from: Breakdown, to: Breakdown): string {
  return Object.keys({ ...from, ...to })
    .filter((kind) => kind !== 'total')
    .map((kind) => [kind, (to[kind] ?? 0) - (from[kind] ?? 0)] as const)
    .filter(([, rise]) => Math.abs(rise) >= 5 * 1024 * 1024)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, rise]) => `${kind} ${rise > 0 ? '+' : ''}${mib(rise)}`)
    .join(', ');
}

export { median } from '../support/figures';
