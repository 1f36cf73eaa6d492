// What face-api's unbundled build takes from the whole of tfjs, for the detector's worker: the core, with the
// tensor methods (`t.as3D()`…) the whole of tfjs adds to it. The worker runs the network on the wasm backend, so
// tfjs's layers, converter, data, gradients, CPU and WebGL parts are never used there.
import '@tensorflow/tfjs-core/dist/public/chained_ops/register_all_chained_ops';

export * from '@tensorflow/tfjs-core';
