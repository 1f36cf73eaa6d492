// The face detector's picture worker: started by the detector's worker, it decodes each picture and makes the
// network's small copy and the copy to recompress on a thread of its own, so that the next picture is made
// ready while the network looks at this one; the detector's thread encodes the copy's JPEG after its pass.
// Bundled on its own into the web build (scripts/copyDetectorAssets.ts); it holds no model and loads nothing.
import { preparePicture } from './picturePrepare.web';
import type { PictureReply, PictureRequest } from './protocol';

type WorkerScope = {
  onmessage: ((event: MessageEvent<PictureRequest>) => void) | null;
  postMessage(message: PictureReply, transfer?: Transferable[]): void;
};
const scope = self as unknown as WorkerScope;

// one picture at a time: each holds a decoded photo while it is made ready
let line: Promise<unknown> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, picture, encode } = event.data;
  line = line.then(async () => {
    try {
      const prepared = await preparePicture(picture, encode, ({ pixels, width, height }) => {
        const data = pixels.data.buffer as ArrayBuffer;
        scope.postMessage(
          { type: 'pixels', id, data, pixelsWidth: pixels.width, pixelsHeight: pixels.height, width, height },
          [data],
        );
      });
      scope.postMessage({ type: 'done', id, copy: prepared.copy }, prepared.copy ? [prepared.copy] : []);
    } catch (error) {
      scope.postMessage({ type: 'error', id, error: String(error) });
    }
  });
};
