/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { copyDetectorAssets, DETECTOR_PATHS } from './copyDetectorAssets';

describe("the detector's worker bundle", () => {
  const dir = mkdtempSync(join(tmpdir(), 'portrava-detector-assets-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('holds tfjs’s core with its tensor methods and the wasm backend, not the rest of tfjs', () => {
    copyDetectorAssets(dir);
    const worker = readFileSync(join(dir, DETECTOR_PATHS.worker), 'utf8');
    // the wasm backend and the chained tensor methods face-api calls
    expect(worker).toContain('setWasmPaths');
    expect(worker).toContain('as3D');
    // nothing of the WebGL backend (its flags), nor of the layers and converter packages
    expect(worker).not.toContain('WEBGL_VERSION');
    expect(worker).not.toContain('loadGraphModel');
    expect(worker).not.toContain('Sequential');
  });
});
