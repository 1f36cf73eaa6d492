// `npm run prebuild:android [-- --clean]`: writes android/ as `npx expo prebuild -p android` does, but from the
// bare template of the installed SDK. The expo package ships, as the template prebuild takes by default, the one
// of the next SDK (expo-template-bare-minimum 57, for React Native 0.86, inside expo 56); the matching template
// is a pinned development dependency, packed here into a tarball (the form prebuild takes) and handed to it.
// Nothing is fetched: the template comes from node_modules and prebuild runs offline.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum';

/** The folder of the pinned template package. */
export function templateFolder(): string {
  return dirname(require.resolve(`${TEMPLATE}/package.json`, { paths: [ROOT] }));
}

/** Packs the pinned template into `into` (no scripts run); answers the tarball's path. */
export function packTemplate(into: string): string {
  const packed = spawnSync(
    'npm',
    ['pack', templateFolder(), '--pack-destination', into, '--ignore-scripts', '--json'],
    {
      cwd: into,
      encoding: 'utf8',
      env: { ...process.env, npm_config_offline: 'true' },
    },
  );
  if (packed.status !== 0) throw new Error(`npm pack of ${TEMPLATE} failed: ${packed.stderr}`);
  const [{ filename }] = JSON.parse(packed.stdout) as { filename: string }[];
  return join(into, filename);
}

export type PrebuildRun = { status: number | null; output: string };

/**
 * Runs prebuild for Android in `projectRoot` from the pinned template, without installing anything and
 * offline; `env` adds build settings. Answers its exit status and everything it printed.
 */
export function prebuildAndroid(
  projectRoot: string,
  env: Record<string, string> = {},
  args: string[] = [],
  stdio: 'pipe' | 'inherit' = 'pipe',
): PrebuildRun {
  const scratch = mkdtempSync(join(tmpdir(), 'portrava-template-'));
  try {
    const template = packTemplate(scratch);
    const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
    const run = spawnSync(
      process.execPath,
      [cli, 'prebuild', '--platform', 'android', '--no-install', '--template', template, ...args],
      {
        cwd: projectRoot,
        encoding: 'utf8',
        stdio,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      },
    );
    return { status: run.status, output: `${run.stdout ?? ''}${run.stderr ?? ''}` };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  process.exit(prebuildAndroid(ROOT, {}, process.argv.slice(2), 'inherit').status ?? 1);
}
