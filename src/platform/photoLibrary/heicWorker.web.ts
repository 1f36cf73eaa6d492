// The HEIC decoder's worker, off the page's thread: libheif's wasm build (from the libheif-js package, copied
// into the web build by scripts/copyDetectorAssets.ts) decodes the primary image, which is flattened onto
// white and encoded as JPEG. It is started only when the library meets a HEIC photo the browser cannot read.
import type { HeicReply, HeicRequest } from './heicProtocol';

type HeifImage = {
  get_width(): number;
  get_height(): number;
  is_primary(): boolean;
  display(target: ImageData, done: (result: ImageData | null) => void): void;
  free(): void;
};
type HeifDecoder = { decoder: unknown; decode(bytes: Uint8Array): HeifImage[] };
type Libheif = { HeifDecoder: new () => HeifDecoder; heif_context_free(context: unknown): void };
type LibheifFactory = (options: {
  locateFile: () => string;
  onRuntimeInitialized: () => void;
  onAbort: (reason: unknown) => void;
}) => Libheif;

type WorkerScope = {
  onmessage: ((event: MessageEvent<HeicRequest>) => void) | null;
  postMessage(message: HeicReply, transfer?: Transferable[]): void;
  importScripts(...urls: string[]): void;
  libheif?: LibheifFactory;
};
const scope = self as unknown as WorkerScope;

let library: Promise<Libheif> | undefined;
// One file at a time, so only one decoded picture sits in the worker's memory.
let queue: Promise<unknown> = Promise.resolve();

function load(scriptUrl: string, wasmUrl: string): Promise<Libheif> {
  return new Promise((resolve, reject) => {
    scope.importScripts(scriptUrl);
    const factory = scope.libheif;
    if (!factory) throw new Error('libheif did not load');
    const instance: Libheif = factory({
      locateFile: () => wasmUrl,
      // the instance is assigned once the factory returns, which may be after this runs
      onRuntimeInitialized: () => queueMicrotask(() => resolve(instance)),
      onAbort: (reason) => reject(new Error(`libheif stopped: ${String(reason)}`)),
    });
  });
}

async function toJpeg(lib: Libheif, bytes: ArrayBuffer, quality: number) {
  const decoder = new lib.HeifDecoder();
  const images = decoder.decode(new Uint8Array(bytes));
  try {
    const image = images.find((i) => i.is_primary()) ?? images[0];
    if (!image) throw new Error('the file holds no picture libheif can read');
    const width = image.get_width();
    const height = image.get_height();
    const pixels = await new Promise<ImageData>((resolve, reject) =>
      image.display(new ImageData(width, height), (result) =>
        result ? resolve(result) : reject(new Error('the picture could not be decoded')),
      ),
    );
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context in the HEIC worker');
    // JPEG has no transparency: what was transparent becomes white
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    const bitmap = await createImageBitmap(pixels);
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return { jpeg: await jpeg.arrayBuffer(), width, height };
  } finally {
    for (const image of images) image.free();
    if (decoder.decoder) lib.heif_context_free(decoder.decoder);
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.type === 'init') {
    library ??= load(request.scriptUrl, request.wasmUrl);
    // a failed start is told with the first file's answer
    library.catch(() => undefined);
    return;
  }
  const ready = library ?? Promise.reject(new Error('the HEIC decoder was not started'));
  queue = queue
    .then(() => ready)
    .then((lib) => toJpeg(lib, request.bytes, request.quality))
    .then(
      ({ jpeg, width, height }) => scope.postMessage({ type: 'jpeg', id: request.id, jpeg, width, height }, [jpeg]),
      (error: unknown) => scope.postMessage({ type: 'error', id: request.id, error: String(error) }),
    );
};
