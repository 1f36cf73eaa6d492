// The Android adapter against stand-ins for expo-image-manipulator and expo-file-system.
import { File } from 'expo-file-system';
import { ImageManipulator } from 'expo-image-manipulator';

import type { ImageTools } from './types';

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
  ImageManipulator: { manipulate: jest.fn() },
}));

// The Map is made inside the factory because a lifted factory cannot rely on the test module's own
// variables; the static `stored` hands it out.
jest.mock('expo-file-system', () => {
  const stored = new Map<string, Uint8Array>();
  class MockFile {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    /**
     * A getter, read afresh each time, so it turns false as soon as `delete` has run.
     */
    get exists() {
      return stored.has(this.uri);
    }
    get size() {
      // A missing file reports length 0 rather than throwing, so the adapter has to check `exists`
      // itself to reject.
      return stored.get(this.uri)?.length ?? 0;
    }
    async bytes() {
      const data = stored.get(this.uri);
      if (!data) throw new Error(`no file ${this.uri}`);
      return data;
    }
    delete() {
      stored.delete(this.uri);
    }
    static stored = stored;
  }
  return { File: MockFile, Directory: class {}, Paths: {} };
});

const stored = (File as unknown as { stored: Map<string, Uint8Array> }).stored;
const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;

// the test set-up loaded the adapter with the real SDKs; this copy sees the stand-ins
let imageTools: ImageTools;
beforeAll(() => {
  // A separate module registry makes '.' run again instead of reusing the copy already loaded.
  jest.isolateModules(() => {
    ({ imageTools } = jest.requireActual<{ imageTools: ImageTools }>('.'));
  });
});

/**
 * What the adapter did during one test: sizes asked for, save options, and which native objects
 * were let go.
 */
type Calls = { resized: unknown[]; saved: unknown[]; released: string[] };

type Size = { width: number; height: number };
type FakeContext = { resize: jest.Mock; renderAsync: jest.Mock; release: () => void };

/** A manipulator over a picture of `width` × `height`, recording what is asked of it. */
function pictureOf(width: number, height: number, calls: Calls): FakeContext {
  // The current size, changed by `resize` and copied into each rendering. A 4032 × 3024 picture
  // resized to 1920 × 1440 therefore renders as 1920 × 1440.
  const size = { width, height };
  const context: FakeContext = {
    resize: jest.fn((target: Size) => {
      calls.resized.push(target);
      Object.assign(size, target);
      return context;
    }),
    renderAsync: jest.fn(async () => ({
      ...size,
      saveAsync: jest.fn(async (options: unknown) => {
        calls.saved.push(options);
        // Leaves a scratch file behind as a real save would, so the tests can check that the
        // adapter reads these bytes and then deletes it.
        stored.set('file:///cache/ImageManipulator/out.jpg', new Uint8Array([0xff, 0xd8, 0xff]));
        return { uri: 'file:///cache/ImageManipulator/out.jpg', ...size };
      }),
      release: () => calls.released.push('image'),
    })),
    release: () => calls.released.push('context'),
  };
  return context;
}

describe('the Android image tools', () => {
  let calls: Calls;
  beforeEach(() => {
    calls = { resized: [], saved: [], released: [] };
    // The Map outlives a single test, so a leftover file would upset the check that nothing
    // remains stored.
    stored.clear();
  });

  it('reads a picture’s upright size from the manipulator’s rendering, and lets both go', async () => {
    manipulate.mockReturnValue(pictureOf(3024, 4032, calls));
    expect(await imageTools.size('file:///p.jpg')).toEqual({ width: 3024, height: 4032 });
    expect(manipulate).toHaveBeenCalledWith('file:///p.jpg');
    // Sorted because the test asks only that both were released, not in which order.
    expect(calls.released.sort()).toEqual(['context', 'image']);
  });

  it('resizes to exactly the target, saves JPEG at the quality, answers the bytes and removes the scratch file', async () => {
    manipulate.mockReturnValue(pictureOf(4032, 3024, calls));
    const bytes = await imageTools.toJpeg('file:///p.jpg', 85, { width: 1920, height: 1440 });
    expect(bytes).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(calls.resized).toEqual([{ width: 1920, height: 1440 }]);
    // Quality 85 of 100 becomes 0.85, the 0–1 scale the manipulator takes.
    expect(calls.saved).toEqual([{ format: 'jpeg', compress: 0.85 }]);
    // The source picture was never put in the Map, so 0 means the scratch file was removed.
    expect(stored.size).toBe(0);
    expect(calls.released.sort()).toEqual(['context', 'image']);
  });

  it('re-encodes without resizing when no target is given', async () => {
    manipulate.mockReturnValue(pictureOf(800, 600, calls));
    await imageTools.toJpeg('file:///p.jpg', 30);
    expect(calls.resized).toEqual([]);
    expect(calls.saved).toEqual([{ format: 'jpeg', compress: 0.3 }]);
  });

  it('passes a picture it cannot decode on as a failure, still letting the context go', async () => {
    const context = pictureOf(1, 1, calls);
    context.renderAsync.mockRejectedValue(new Error('Could not load the image'));
    manipulate.mockReturnValue(context);
    await expect(imageTools.size('file:///broken.jpg')).rejects.toThrow('Could not load the image');
    // Rendering failed, so there was no image to release; the context must still go.
    expect(calls.released).toEqual(['context']);
  });

  it('gives a file’s length, and fails for a missing file', async () => {
    stored.set('file:///p.jpg', new Uint8Array(1234));
    expect(await imageTools.byteLength('file:///p.jpg')).toBe(1234);
    await expect(imageTools.byteLength('file:///gone.jpg')).rejects.toThrow();
  });
});
