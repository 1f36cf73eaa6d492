// The Android bundle: the size of the Hermes bytecode `expo export --platform android` makes for the app, beside
// the stack floor and the blank app exported the same way in the same run (bench/support/floorApps.ts). Twice:
// as a release build bundles it (Gradle's bundling step turns none of the web export's tree-shaking switches on),
// and with those switches, as the web export is made.
//
//   npm run bench:android     (BENCH_APP_ROOT=<a checkout> measures that checkout's app, e.g. an older commit's
//                              files with this node_modules linked in)
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportEnvironment } from '../../scripts/buildWeb';
import { exportFloorProject, makeFloorProject } from '../support/floorApps';

const ROOT = resolve(__dirname, '..', '..');
const OUT = join(ROOT, 'bench', '.out', 'android');
const APP_ROOT = resolve(process.env.BENCH_APP_ROOT ?? ROOT);

const NO_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' };
const VARIANTS = [
  { name: 'as a release build bundles it', env: NO_SHAKING, suffix: '-release' },
  { name: "with the web export's tree shaking", env: {}, suffix: '-shaken' },
];

/** The size of the one Hermes bundle in an Android export. */
function hermesBytes(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`${dir} holds ${bundles.length} Hermes bundles`);
  return statSync(join(dir, bundles[0]!)).size;
}

/** Exports the app for Android into `dist` with `env` over the web export's switches. */
function exportApp(dist: string, env: Record<string, string>): string {
  rmSync(dist, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--clear', '--output-dir', dist], {
    cwd: APP_ROOT,
    stdio: 'inherit',
    env: exportEnvironment(dist, env),
  });
  if (result.status !== 0) throw new Error('the Android export of the app failed');
  return dist;
}

const mb = (bytes: number) => `${bytes.toLocaleString('en')} bytes`;

async function main() {
  const floor = makeFloorProject(OUT, 'floor');
  const blank = makeFloorProject(OUT, 'blank');
  const lines: string[] = [];
  for (const variant of VARIANTS) {
    const app = hermesBytes(exportApp(join(OUT, `app${variant.suffix}`), variant.env));
    const options = { env: variant.env, variant: variant.suffix };
    const floorBytes = hermesBytes(exportFloorProject(floor, 'android', [], options));
    const blankBytes = hermesBytes(exportFloorProject(blank, 'android', [], options));
    lines.push(
      `Hermes bundle, ${variant.name}: app ${mb(app)}, floor ${mb(floorBytes)}, blank ${mb(blankBytes)}; ` +
        `app / floor ${(app / floorBytes).toFixed(2)}×, app / blank ${(app / blankBytes).toFixed(2)}×, ` +
        `floor / blank ${(floorBytes / blankBytes).toFixed(2)}×`,
    );
  }
  for (const line of lines) console.log(line);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
