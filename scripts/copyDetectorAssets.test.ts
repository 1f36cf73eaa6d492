/**
 * @jest-environment node
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyDetectorAssets, DETECTOR_PATHS } from './copyDetectorAssets';

describe("the detector's files in the web build", () => {
  // Made while the tests are being collected, then filled once by beforeAll; both tests read that
  // one copy, and the second relies on it still being there unchanged.
  const dir = mkdtempSync(join(tmpdir(), 'portrava-detector-assets-'));
  beforeAll(() => copyDetectorAssets(dir));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('bundle tfjs’s core, the wasm backend and the graph model loader into the worker, not the rest of tfjs', () => {
    const worker = readFileSync(join(dir, DETECTOR_PATHS.worker), 'utf8');
    expect(worker).toContain('setWasmPaths');
    expect(worker).toContain('loadGraphModel');
    // nothing of the WebGL backend (its flags), nor of the layers package
    expect(worker).not.toContain('WEBGL_VERSION');
    expect(worker).not.toContain('Sequential');
  });

  it('hold the model with every weights file its graph names, and are not written again when unchanged', () => {
    const models = join(dir, DETECTOR_PATHS.models);
    const graph = JSON.parse(readFileSync(join(models, 'blazeface.json'), 'utf8')) as {
      weightsManifest: { paths: string[] }[];
    };
    // The graph names its weights relative to itself, so they must sit in the same folder.
    const files = graph.weightsManifest.flatMap((group) => group.paths);
    // An empty list would let the loop below pass without checking a single file.
    expect(files.length).toBeGreaterThan(0);
    for (const file of files) expect(existsSync(join(models, file))).toBe(true);
    // Zero also needs esbuild to give the same bytes when it bundles the workers a second time.
    expect(copyDetectorAssets(dir)).toBe(0);
  });
});
