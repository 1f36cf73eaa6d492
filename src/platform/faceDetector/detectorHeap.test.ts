/**
 * @jest-environment node
 */
// How far the detector's wasm heap grows, which it never gives back: the warm-up and then photo after photo of
// both orientations, through face-api's node-wasm build with the worker's pass. A file of its own, so that the
// heap is this pass's alone (face-api's own pass, which other tests run, grows it past 200 MB).
import { loadNodeFaceApi } from '../../../test/nodeFaceApi';

import { MAX_RESULTS, MIN_CONFIDENCE } from './faceRule';
import { leanForward, leanWarmUp, type Tf } from './leanForward';

const MiB = 2 ** 20;

it('stays near the weights and one layer with its input, photo after photo of either orientation', async () => {
  const faceapi = await loadNodeFaceApi();
  const net = faceapi.nets.ssdMobilenetv1;
  net.forwardInput = (input) => leanForward(faceapi.tf as unknown as Tf, net, input);
  const heap = () => faceapi.tf.backend().wasm.HEAPU8.length / MiB;

  leanWarmUp(faceapi.tf as unknown as Tf, net);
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
    const picture = faceapi.tf.zeros([height!, width!, 3], 'int32');
    await faceapi.detectAllFaces(
      picture,
      new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE, maxResults: MAX_RESULTS }),
    );
    picture.dispose();
    sizes.push(heap());
  }
  // the weights (21 MiB) and the backend's packed copy of them, and the largest layer's activations: the pass
  // with every intermediate kept, or with its buffers sized in the middle of the first photo, grows past 140 MiB
  expect(Math.max(...sizes)).toBeLessThan(128);
  // and no photo after the first grows it further
  expect(new Set(sizes).size).toBe(1);
}, 120_000);
