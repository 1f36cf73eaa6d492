import { type ResourceLimits, Worker } from 'node:worker_threads';

/**
 * A worker thread running a TypeScript file. Worker threads do not inherit tsx's loader, so each one
 * registers it before loading the file.
 */
export function typeScriptWorker(file: string, resourceLimits: ResourceLimits): Worker {
  const bootstrap = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(file)});`;
  return new Worker(bootstrap, { eval: true, resourceLimits });
}
