/**
 * @jest-environment node
 */
// How far the detector's wasm heap grows, which it never gives back: the warm-up and then photo after photo of
// both orientations, through the worker's model and pass. A file of its own, so that the heap is this pass's alone.

import { detectFaces, warmUp } from '../../../shared/faces/blazeFace';
import { MAX_RESULTS, MIN_CONFIDENCE } from '../../../shared/faces/faceRule';
import { loadNodeBlazeFace, tf, wasmHeapMiB } from '../../../test/nodeBlazeFace';

it('stays small and stops growing after the first photo, of either orientation', async () => {
  const model = await loadNodeBlazeFace();
  warmUp(tf, model);
  const sizes: number[] = [];
  // the detector's copies of landscape and portrait phone photos, and a 3:2 one
  for (const [width, height] of [
    [640, 480],
    [480, 640],
    [640, 480],
    [480, 640],
    [640, 427],
    [427, 640],
  ]) {
    const picture = tf.zeros([height!, width!, 3], 'int32') as never;
    await detectFaces(tf, model, picture, MIN_CONFIDENCE, MAX_RESULTS);
    tf.dispose(picture);
    sizes.push(wasmHeapMiB());
  }
  // the weights (half a MiB) and a 256 px pass's activations: about 19 MiB, where the SSD MobileNet the
  // detector was before took 120 MiB
  expect(Math.max(...sizes)).toBeLessThan(32);
  // and no photo after the first grows it further
  expect(new Set(sizes).size).toBe(1);
}, 120_000);
