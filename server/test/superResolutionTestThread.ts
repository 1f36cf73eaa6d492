// A super-resolution thread for the pool's tests, speaking the model's tile protocol without the model: it
// answers each tile's kept part enlarged by repeating every pixel, so a test can tell where every tile went.
// A tile whose first byte is 255 stops the thread, one whose first byte is 254 is answered with an error.
import { parentPort } from 'node:worker_threads';

import type { TileReply, TileRequest } from '../superResolution/types';

const port = parentPort!;
const post = (reply: TileReply, transfer: ArrayBuffer[] = []) => port.postMessage(reply, transfer);

port.on('message', (request: TileRequest) => {
  if (request.data[0] === 255) process.exit(3);
  if (request.data[0] === 254) return post({ id: request.id, error: 'the tile was refused' });
  const { keep, width } = request;
  const out = new Uint8Array(keep.width * keep.height * 12);
  for (let y = 0; y < keep.height * 2; y++) {
    for (let x = 0; x < keep.width * 2; x++) {
      const from = ((keep.top + (y >> 1)) * width + keep.left + (x >> 1)) * 3;
      out.set(request.data.subarray(from, from + 3), (y * keep.width * 2 + x) * 3);
    }
  }
  post({ id: request.id, data: out }, [out.buffer]);
});
post({ ready: true });
