// Puts the web workers' files into public/, which the web export copies into the build: the face detector's
// worker and its picture worker (bundled here with esbuild), face-api's SSD MobileNet v1 weights and tfjs's wasm binaries; and the
// HEIC decoder's worker with libheif's script and wasm binary. All are taken from node_modules, so the app
// never fetches them from a CDN. A file is written only when its content changed, so an up-to-date public/
// keeps its times and the web build stays fresh.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { buildSync } from 'esbuild';

const ROOT = resolve(__dirname, '..');
const PUBLIC = join(ROOT, 'public');

/** Where the web adapter looks for the files, below the page's base address. */
export const DETECTOR_PATHS = {
  worker: 'workers/faceDetector.js',
  // beside the detector's worker, which starts it by its own address
  pictureWorker: 'workers/pictureWorker.js',
  models: 'models',
  wasm: 'wasm',
} as const;
/** Where the web photo library's HEIC decoder looks for its files (see heicDecoder.web.ts). */
export const HEIC_PATHS = {
  worker: 'workers/heicDecoder.js',
  script: 'heic/libheif.js',
  wasm: 'heic/libheif.wasm',
} as const;

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));

const MODEL_FILES = ['ssd_mobilenetv1_model-weights_manifest.json', 'ssd_mobilenetv1_model.bin'];
const WASM_FILES = ['tfjs-backend-wasm.wasm', 'tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm-threaded-simd.wasm'];

function sameContent(path: string, data: Buffer): boolean {
  return existsSync(path) && readFileSync(path).equals(data);
}

function put(target: string, data: Buffer): boolean {
  if (sameContent(target, data)) return false;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, data);
  return true;
}

function copy(source: string, target: string): boolean {
  if (sameContent(target, readFileSync(source))) return false;
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
  return true;
}

// The detector's worker takes face-api without the copy of the whole of tfjs its default build bundles: the
// unbundled build, whose imports of tfjs and of its WebGL backend go to stand-ins (scripts/webShims/) that give
// tfjs's core alone and nothing; its wasm backend is the package's own. The worker uses nothing else of tfjs.
const SHIMS = join(ROOT, 'scripts', 'webShims');
export const LEAN_FACE_API = {
  '@vladmandic/face-api': '@vladmandic/face-api/dist/face-api.esm-nobundle.js',
  '@tensorflow/tfjs/dist/index.js': join(SHIMS, 'tfjsForDetector.js'),
  '@tensorflow/tfjs-backend-webgl/dist/index.js': join(SHIMS, 'noWebglBackend.js'),
};

function bundleWorker(entry: string, alias: Record<string, string> = {}): Buffer {
  const result = buildSync({
    entryPoints: [join(ROOT, entry)],
    alias,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return Buffer.from(result.outputFiles[0]!.contents);
}

/** Writes the detector's files into `publicDir` (public/ by default); answers how many changed. */
export function copyDetectorAssets(publicDir = PUBLIC): number {
  let changed = 0;
  const faceApi = packageDir('@vladmandic/face-api');
  const wasm = packageDir('@tensorflow/tfjs-backend-wasm');
  for (const name of MODEL_FILES) {
    if (copy(join(faceApi, 'model', name), join(publicDir, DETECTOR_PATHS.models, name))) changed++;
  }
  for (const name of WASM_FILES) {
    if (copy(join(wasm, 'dist', name), join(publicDir, DETECTOR_PATHS.wasm, name))) changed++;
  }
  if (
    put(
      join(publicDir, DETECTOR_PATHS.worker),
      bundleWorker('src/platform/faceDetector/detectorWorker.web.ts', LEAN_FACE_API),
    )
  )
    changed++;
  const pictureWorker = bundleWorker('src/platform/faceDetector/pictureWorker.web.ts');
  if (put(join(publicDir, DETECTOR_PATHS.pictureWorker), pictureWorker)) changed++;
  const libheif = join(packageDir('libheif-js'), 'libheif-wasm');
  if (copy(join(libheif, 'libheif.js'), join(publicDir, HEIC_PATHS.script))) changed++;
  if (copy(join(libheif, 'libheif.wasm'), join(publicDir, HEIC_PATHS.wasm))) changed++;
  if (put(join(publicDir, HEIC_PATHS.worker), bundleWorker('src/platform/photoLibrary/heicWorker.web.ts'))) changed++;
  return changed;
}

if (require.main === module) {
  const changed = copyDetectorAssets();
  console.log(`web worker files in public/: ${changed} updated`);
}
