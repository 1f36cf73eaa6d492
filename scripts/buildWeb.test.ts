import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { exportEnvironment, metroCacheFolder } from './buildWeb';

const ROOT = resolve(__dirname, '..');
const inProject = (folder: string) => folder.startsWith(join(ROOT, '.cache') + '/');

describe("Metro's cache of a web build", () => {
  it('is a folder inside the project, named by the output folder and the settings', () => {
    const dist = metroCacheFolder(join(ROOT, 'dist'), {});
    const gallery = metroCacheFolder(join(ROOT, 'dist-gallery'), { PORTRAVA_WIDGET_GALLERY: '1' });
    const otherBackend = metroCacheFolder(join(ROOT, 'dist'), { PORTRAVA_API_BASE_URL: 'https://api.example/v2' });
    expect([dist, gallery, otherBackend].every(inProject)).toBe(true);
    expect(new Set([dist, gallery, otherBackend]).size).toBe(3);
    // the same build again, whatever else is in the environment, finds its own folder
    expect(metroCacheFolder(join(ROOT, 'dist'), { HOME: '/elsewhere', PATH: '/bin' })).toBe(dist);
  });

  it('is what the export is told to use', () => {
    const env = exportEnvironment(join(ROOT, 'dist-gallery'), { PORTRAVA_WIDGET_GALLERY: '1' });
    expect(env.PORTRAVA_METRO_CACHE).toBe(metroCacheFolder(join(ROOT, 'dist-gallery'), env));
    expect(env.EXPO_OFFLINE).toBe('1');
  });

  // Metro's set-up is read by Node as the export reads it, outside this test's module system; the folder its
  // cache writes an entry into is where the cache is
  const KEY = 'ab0123456789abcdef0123456789abcdef';
  const entryWritten = (env: NodeJS.ProcessEnv, root: string): boolean => {
    const script = `require('./metro.config.js').cacheStores[0].set(Buffer.from('${KEY}', 'hex'), { probe: true })`;
    const run = spawnSync(process.execPath, ['-e', script], { cwd: ROOT, env, encoding: 'utf8' });
    if (run.status !== 0) throw new Error(run.stderr);
    const entry = join(root, KEY.slice(0, 2), KEY.slice(2));
    const found = existsSync(entry);
    rmSync(entry, { force: true });
    return found;
  };

  it.each([
    ['a build', join(ROOT, '.cache', 'metro', 'test-probe')],
    ['the dev server', undefined],
  ])("is where the project's Metro set-up keeps it for %s", (_, folder) => {
    const given: NodeJS.ProcessEnv = { ...process.env, PORTRAVA_METRO_CACHE: folder };
    if (folder === undefined) delete given.PORTRAVA_METRO_CACHE;
    // the machine's temporary folder is never where it goes
    delete given.TMPDIR;
    try {
      expect(entryWritten(given, folder ?? join(ROOT, '.cache', 'metro', 'dev'))).toBe(true);
    } finally {
      if (folder !== undefined) rmSync(folder, { recursive: true, force: true });
    }
  });
});
