// The image tools' worker: decodes, cuts, scales and encodes pictures, and writes files as Base64, off the page's
// thread, so a very large photo never holds the page. Bundled on its own into the web build
// (scripts/copyDetectorAssets.ts); it loads nothing.
import { cutJpeg } from './pictureCut.web';
import type { ToolsReply, ToolsRequest } from './toolsProtocol';

type WorkerScope = {
  onmessage: ((event: MessageEvent<ToolsRequest>) => void) | null;
  postMessage(message: ToolsReply, transfer?: Transferable[]): void;
};
const scope = self as unknown as WorkerScope;

type SyncFileReader = { readAsDataURL(blob: Blob): string };
const FileReaderSync = (self as unknown as { FileReaderSync: new () => SyncFileReader }).FileReaderSync;

// one job at a time: each may hold a decoded photo
let line: Promise<unknown> = Promise.resolve();

async function run(request: ToolsRequest): Promise<ToolsReply> {
  if (request.type === 'base64') {
    // the browser's own encoder; the data address it writes is cut after its comma
    const address = new FileReaderSync().readAsDataURL(request.file);
    return { type: 'base64', id: request.id, text: address.slice(address.indexOf(',') + 1) };
  }
  const jpeg = await cutJpeg(request.picture, request.quality, request.rect, request.target);
  return { type: 'jpeg', id: request.id, bytes: jpeg.buffer as ArrayBuffer };
}

scope.onmessage = (event) => {
  const request = event.data;
  line = line.then(async () => {
    try {
      const reply = await run(request);
      scope.postMessage(reply, reply.type === 'jpeg' ? [reply.bytes] : []);
    } catch (error) {
      scope.postMessage({ type: 'error', id: request.id, error: String(error) });
    }
  });
};
