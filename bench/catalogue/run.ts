// Catalogue load at 100 categories × 50 items: StylesService.fetchAppData on a catalogue stored in the
// preference store (the store's read, the JSON decoding, the checks of the format, the device language and
// the models), beside a bare JSON.parse of the same text in the same run. The loader is bundled with esbuild
// for Node, its ports replaced by the app's fakes, so no device SDK is loaded.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { loadNodeEntry, median } from '../support/figures';

import type { measure as Measure } from './entry';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'catalogue');
const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const WARM_UP = 10;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const { measure } = await loadNodeEntry<{ measure: typeof Measure }>(__dirname, OUT);
  const figures = await measure(100, 50, RUNS + WARM_UP);
  const loader = figures.loader.slice(WARM_UP);
  const bare = figures.bare.slice(WARM_UP);
  const m = median(loader);
  const b = median(bare);
  console.log(
    `catalogue: ${figures.categories} categories × ${figures.items} items, ${(figures.bytes / 1024).toFixed(0)} KiB of JSON`,
  );
  console.log(
    `  fetchAppData (stored text)  median ${m.toFixed(2)} ms  (min ${Math.min(...loader).toFixed(2)}, max ${Math.max(...loader).toFixed(2)})`,
  );
  console.log(
    `  bare JSON.parse (floor)     median ${b.toFixed(2)} ms  (min ${Math.min(...bare).toFixed(2)}, max ${Math.max(...bare).toFixed(2)})`,
  );
  console.log(`  ratio loader / floor: ${(m / b).toFixed(2)}×  over ${RUNS} runs after ${WARM_UP} warm-up runs`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
