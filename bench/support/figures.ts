// What the benchmarks share: the median of a run's figures, the web build they measure, and the bundling of a
// piece of the app for Node with its device ports replaced by the benchmark's own.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build, type Plugin } from 'esbuild';

import { buildWeb } from '../../scripts/buildWeb';

const ROOT = resolve(__dirname, '..', '..');

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** The build named by BENCH_APP_DIST, or a fresh build of the app into `out`/app. */
export function appBuild(out: string): string {
  const given = process.env.BENCH_APP_DIST;
  const dist = resolve(given ?? join(out, 'app'));
  if (!given) buildWeb(dist);
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no web build in ${dist}`);
  return dist;
}

/**
 * Bundles `benchDir`/entry.ts for Node into `out` and loads it. '@/platform' is the registry of every device
 * adapter: the bundle gets `benchDir`/ports.ts instead, the few ports the measured code reaches.
 */
export async function loadNodeEntry<T>(benchDir: string, out: string): Promise<T> {
  const ports: Plugin = {
    name: 'bench-ports',
    setup(b) {
      b.onResolve({ filter: /^@\/platform$/ }, () => ({ path: join(benchDir, 'ports.ts') }));
      b.onResolve({ filter: /^@\// }, (args) =>
        b.resolve(`./${args.path.slice(2)}`, { resolveDir: join(ROOT, 'src'), kind: args.kind }),
      );
    },
  };
  const bundle = join(out, 'entry.js');
  await build({
    entryPoints: [join(benchDir, 'entry.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    outfile: bundle,
    plugins: [ports],
    logLevel: 'warning',
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require(bundle) as T;
}
