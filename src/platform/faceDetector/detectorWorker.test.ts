/**
 * @jest-environment node
 */
// The detector's worker: the JPEG encoded on its thread from the copy its picture worker made, and what it does
// when that worker cannot help (the script that did not load, or a worker that stopped with pictures still to
// make ready). Those pictures are made ready on the detector's own thread and every detection is still
// answered, with its recompressed copy where one was asked for. The network and the picture code are
// stand-ins; the worker's own message handling is real.
import type { WorkerReply, WorkerRequest } from './protocol';

const mockPrepare = jest.fn();
const mockCount = jest.fn();
jest.mock('./detectorEngine.web', () => ({
  startDetector: jest.fn(async () => ({ backend: 'wasm', threads: 1 })),
  warmUpDetector: jest.fn(),
  countFaces: (...args: unknown[]) => mockCount(...args),
}));
jest.mock('./picturePrepare.web', () => ({
  preparePicture: (...args: unknown[]) => mockPrepare(...args),
  // the copy's JPEG is as many bytes as the copy is wide
  encodeCopy: async (copy: { width: number }) => new ArrayBuffer(copy.width),
}));

type Listener = ((event: unknown) => void) | null;
class FakePictureWorker {
  static made: FakePictureWorker[] = [];
  onmessage: Listener = null;
  onerror: Listener = null;
  sent: { id: number }[] = [];
  terminated = false;
  constructor() {
    FakePictureWorker.made.push(this);
  }
  postMessage(message: { id: number }) {
    this.sent.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /** Fails as a worker whose script did not load, or which stopped. */
  fail() {
    this.onerror?.({ preventDefault() {} });
  }
}

const flush = () => new Promise((done) => setTimeout(done, 0));

function startWorker() {
  const replies: WorkerReply[] = [];
  const scope = {
    location: { href: 'http://127.0.0.1/workers/faceDetector.js' },
    onmessage: null as ((event: { data: WorkerRequest }) => void) | null,
    postMessage: (reply: WorkerReply) => replies.push(reply),
  };
  Object.assign(globalThis, {
    self: scope,
    Worker: FakePictureWorker,
    // what the picture worker's pixels come back as
    ImageData: class {
      constructor(
        readonly data: Uint8ClampedArray,
        readonly width: number,
        readonly height: number,
      ) {}
    },
  });
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./detectorWorker.web');
  });
  const send = (request: WorkerRequest) => scope.onmessage!({ data: request });
  send({ type: 'init', modelsUrl: '/models/', wasmUrl: '/wasm/' });
  return { replies, send, pictureWorker: FakePictureWorker.made.at(-1)! };
}

const picture = new Blob(['jpeg'], { type: 'image/jpeg' });
const encode = { quality: 85, target: { width: 8, height: 6 }, source: { width: 16, height: 12 } };
const copyOf = (width: number) => ({ width, close: jest.fn() });
const madeHere = (copy?: ReturnType<typeof copyOf>) => ({
  pixels: { data: new Uint8ClampedArray(4) },
  width: 16,
  height: 12,
  copy,
});

beforeEach(() => {
  FakePictureWorker.made = [];
  mockCount.mockReset();
  mockCount.mockResolvedValue([{ left: 0, top: 0, width: 50, height: 50 }]);
  mockPrepare.mockReset();
  mockPrepare.mockImplementation(async (_picture: Blob, asked?: object) => madeHere(asked ? copyOf(3) : undefined));
});

const pixelsOf = (id: number) => ({
  type: 'pixels' as const,
  id,
  data: new ArrayBuffer(16),
  pixelsWidth: 2,
  pixelsHeight: 2,
  width: 20,
  height: 15,
});

describe('the detector’s worker with its picture worker', () => {
  it('encodes the copy the picture worker made after the pass, and lets the copy of a failed detection go', async () => {
    const { replies, send, pictureWorker } = startWorker();
    await flush();
    mockCount.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('the network failed'));
    send({ type: 'detect', id: 1, picture, encode });
    send({ type: 'detect', id: 2, picture, encode });
    const copies = [copyOf(5), copyOf(6)];
    copies.forEach((copy, at) => {
      pictureWorker.onmessage!({ data: pixelsOf(at + 1) });
      pictureWorker.onmessage!({ data: { type: 'done', id: at + 1, copy } });
    });
    await flush();
    await flush();
    expect(mockPrepare).not.toHaveBeenCalled();
    expect(replies.find((r) => r.type === 'faces')).toMatchObject({ id: 1, faces: [], width: 20, height: 15 });
    expect(replies.find((r) => r.type === 'faces' && r.id === 1)).toHaveProperty('jpeg.byteLength', 5);
    expect(replies).toContainEqual({ type: 'error', id: 2, error: 'Error: the network failed' });
    expect(copies.map((copy) => copy.close.mock.calls.length > 0)).toEqual([true, true]);
  });
});

describe('the detector’s worker without its picture worker', () => {
  it.each([
    ['its script did not load, before any photo', 'before'],
    ['it stopped with the photos sent to it and nothing back', 'after sending'],
  ] as const)('makes the pictures ready itself when %s', async (_, when) => {
    const { replies, send, pictureWorker } = startWorker();
    await flush();
    if (when === 'before') pictureWorker.fail();
    send({ type: 'detect', id: 1, picture, encode });
    send({ type: 'detect', id: 2, picture });
    if (when === 'after sending') {
      expect(pictureWorker.sent.map((m) => m.id)).toEqual([1, 2]);
      pictureWorker.fail();
    }
    await flush();
    await flush();
    // the failed worker is let go, and nothing more is sent to it
    expect(pictureWorker.terminated).toBe(true);
    expect(pictureWorker.sent).toHaveLength(when === 'before' ? 0 : 2);
    expect(mockPrepare.mock.calls.map(([, asked]) => asked)).toEqual([encode, undefined]);
    const faces = replies.filter((r) => r.type === 'faces');
    expect(faces.map((r) => [r.id, r.width, r.height, r.jpeg?.byteLength])).toEqual([
      [1, 16, 12, 3],
      [2, 16, 12, undefined],
    ]);
    // a later photo is made ready here too
    send({ type: 'detect', id: 3, picture });
    await flush();
    await flush();
    expect(replies.filter((r) => r.type === 'faces').map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('keeps the pixels that came back and makes only the recompressed copy again when it stops mid-photo', async () => {
    const { replies, send, pictureWorker } = startWorker();
    await flush();
    send({ type: 'detect', id: 7, picture, encode });
    // the pixels arrive, then the worker stops before the JPEG
    pictureWorker.onmessage!({ data: pixelsOf(7) });
    pictureWorker.fail();
    await flush();
    await flush();
    expect(mockPrepare).toHaveBeenCalledTimes(1);
    // the size is the one the picture worker gave; the copy is the one made here
    const reply = replies.find((r) => r.type === 'faces');
    expect(reply).toMatchObject({ id: 7, width: 20, height: 15 });
    expect(reply?.type === 'faces' && reply.jpeg?.byteLength).toBe(3);
  });

  it('answers the detection with the error when making the picture ready here fails too', async () => {
    mockPrepare.mockRejectedValue(new Error('the picture could not be decoded'));
    const { replies, send, pictureWorker } = startWorker();
    await flush();
    pictureWorker.fail();
    send({ type: 'detect', id: 4, picture });
    await flush();
    await flush();
    expect(replies).toContainEqual({ type: 'error', id: 4, error: 'Error: the picture could not be decoded' });
  });
});
