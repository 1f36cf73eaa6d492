// The floor of the photo check's detection: the same detector engine the app's worker uses, timed on
// pictures already decoded and shrunk, so only the network's own work is measured.
import { findFaces, startDetector } from '../../src/platform/faceDetector/detectorEngine.web';

type Request = { type: 'init'; modelsUrl: string; wasmUrl: string } | { type: 'run'; pictures: ImageData[] };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = async (event) => {
  const request = event.data;
  if (request.type === 'init') {
    await startDetector(request.modelsUrl, request.wasmUrl);
    scope.postMessage({ ready: true });
    return;
  }
  const faces: number[] = [];
  const started = performance.now();
  for (const picture of request.pictures) faces.push((await findFaces(picture)).length);
  scope.postMessage({ ms: performance.now() - started, faces });
};
