// Puts the web workers' files into public/, which the web export copies into the build: the face detector's
// worker and its picture worker (bundled here with esbuild), the BlazeFace model from @vladmandic/human's package
// and tfjs's wasm binaries; the HEIC decoder's worker with libheif's script and wasm binary; and the image tools'
// worker. All are taken
// from node_modules, so the app never fetches them from a CDN. A file is written only when its content changed,
// so an up-to-date public/ keeps its times and the web build stays fresh.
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
/** Where the web image tools look for their worker (see toolsClient.web.ts). */
export const IMAGE_TOOLS_WORKER = 'workers/imageTools.js';
/** Where the web photo library's HEIC decoder looks for its files (see heicDecoder.web.ts). */
export const HEIC_PATHS = {
  worker: 'workers/heicDecoder.js',
  script: 'heic/libheif.js',
  wasm: 'heic/libheif.wasm',
} as const;

const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`, { paths: [ROOT] }));

// the detector's model: its graph and, named in the graph, its weights
const MODEL_FILES = ['blazeface.json', 'blazeface.bin'];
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

function bundleWorker(entry: string): Buffer {
  const result = buildSync({
    entryPoints: [join(ROOT, entry)],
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
  // the package lets only its builds be resolved; its models sit beside them
  const models = join(dirname(require.resolve('@vladmandic/human', { paths: [ROOT] })), '..', 'models');
  const wasm = packageDir('@tensorflow/tfjs-backend-wasm');
  for (const name of MODEL_FILES) {
    if (copy(join(models, name), join(publicDir, DETECTOR_PATHS.models, name))) changed++;
  }
  for (const name of WASM_FILES) {
    if (copy(join(wasm, 'dist', name), join(publicDir, DETECTOR_PATHS.wasm, name))) changed++;
  }
  if (put(join(publicDir, DETECTOR_PATHS.worker), bundleWorker('src/platform/faceDetector/detectorWorker.web.ts')))
    changed++;
  const pictureWorker = bundleWorker('src/platform/faceDetector/pictureWorker.web.ts');
  if (put(join(publicDir, DETECTOR_PATHS.pictureWorker), pictureWorker)) changed++;
  const libheif = join(packageDir('libheif-js'), 'libheif-wasm');
  if (copy(join(libheif, 'libheif.js'), join(publicDir, HEIC_PATHS.script))) changed++;
  if (copy(join(libheif, 'libheif.wasm'), join(publicDir, HEIC_PATHS.wasm))) changed++;
  if (put(join(publicDir, HEIC_PATHS.worker), bundleWorker('src/platform/photoLibrary/heicWorker.web.ts'))) changed++;
  if (put(join(publicDir, IMAGE_TOOLS_WORKER), bundleWorker('src/platform/imageTools/toolsWorker.web.ts'))) changed++;
  return changed;
}

if (require.main === module) {
  const changed = copyDetectorAssets();
  console.log(`web worker files in public/: ${changed} updated`);
}
