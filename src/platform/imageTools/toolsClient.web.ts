// The page's side of the image tools' worker (toolsWorker.web.ts): started at the first job, one reply a job.
import { workerJobs } from '../workerJobs.web';

import type { ToolsReply, ToolsRequest } from './toolsProtocol';

const send = workerJobs<ToolsReply>({
  // kept at the site root (see scripts/copyDetectorAssets.ts), whatever page address the app shows
  path: '/workers/imageTools.js',
  name: "the image tools' worker",
  errorOf: (reply) => (reply.type === 'error' ? reply.error : undefined),
});

/** The picture made into a JPEG in the worker (see `cutJpeg`). */
export async function jpegInWorker(
  job: Omit<Extract<ToolsRequest, { type: 'jpeg' }>, 'id' | 'type'>,
): Promise<Uint8Array> {
  const reply = await send({ type: 'jpeg', ...job });
  if (reply.type !== 'jpeg') throw new Error(`the image tools' worker answered ${reply.type}`);
  return new Uint8Array(reply.bytes);
}

/** The bytes of `file` in standard Base64, encoded in the worker. */
export async function base64InWorker(file: Blob): Promise<string> {
  const reply = await send({ type: 'base64', file });
  if (reply.type !== 'base64') throw new Error(`the image tools' worker answered ${reply.type}`);
  return reply.text;
}
