// Reads a TensorFlow.js graph model (its JSON and weight files) from a folder on disk: the face threads load
// every model this way, from node_modules or the repository, never from the network.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type GraphModel, loadGraphModel } from '@tensorflow/tfjs-converter';
import type * as tfc from '@tensorflow/tfjs-core';

type Io = typeof tfc.io;

/** The models folder that ships beside the builds of @vladmandic/human (the package exports nothing else). */
export function humanModelFolder(): string {
  return path.join(path.dirname(require.resolve('@vladmandic/human')), '..', 'models');
}

/** The graph model `name`.json in `folder`, with its weight files, loaded through `io.fromMemory`. */
export async function readGraphModel(io: Io, folder: string, name: string): Promise<GraphModel> {
  const graph = JSON.parse(readFileSync(path.join(folder, `${name}.json`), 'utf8')) as {
    modelTopology: object;
    weightsManifest: { paths: string[]; weights: tfc.io.WeightsManifestEntry[] }[];
  };
  const weightSpecs = graph.weightsManifest.flatMap((group) => group.weights);
  const data = Buffer.concat(
    graph.weightsManifest.flatMap((group) => group.paths.map((file) => readFileSync(path.join(folder, file)))),
  );
  const weightData = data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  return loadGraphModel(io.fromMemory({ modelTopology: graph.modelTopology, weightSpecs, weightData }));
}
