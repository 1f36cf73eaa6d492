// ESRGAN Slim ×2 (the files in esrganSlim/) run with tfjs-core's operations. The model is a Keras graph of six
// plain layer kinds, so it is read and run here rather than through tfjs-layers: the same arithmetic
// (checked value for value against tfjs-layers 4.22), one dependency fewer, and every intermediate
// freed as soon as the last layer that reads it has run, which keeps a thread's memory low.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as tf from '@tensorflow/tfjs-core';

const MODEL_FOLDER = path.join(__dirname, 'esrganSlim');

interface KerasLayer {
  class_name: string;
  config: {
    name: string;
    activation?: string;
    padding?: string;
    strides?: number[];
    dilation_rate?: number[];
    groups?: number;
    data_format?: string;
    axis?: number;
    size?: number[];
    interpolation?: string;
  };
  inbound_nodes: [string, number, number, object][][];
}

interface ModelFile {
  modelTopology: { model_config: { config: { layers: KerasLayer[]; output_layers: [string, number, number][] } } };
  weightsManifest: { paths: string[]; weights: tf.io.WeightsManifestEntry[] }[];
}

type Operation = (inputs: tf.Tensor4D[]) => tf.Tensor4D;

interface Step {
  name: string;
  inputs: string[];
  operation: Operation;
}

export interface SuperResolutionNetwork {
  /** The picture (1 × height × width × 3, values 0 to 255) at twice its width and height, values 0 to 255. */
  run(picture: tf.Tensor4D): tf.Tensor4D;
}

function unsupported(layer: KerasLayer): Error {
  return new Error(`the super-resolution model has a layer this runner does not know: ${layer.class_name}`);
}

function operationFor(layer: KerasLayer, weights: tf.NamedTensorMap): Operation | undefined {
  const { config } = layer;
  switch (layer.class_name) {
    case 'InputLayer':
      return undefined;
    case 'Conv2D': {
      const filter = weights[`${config.name}/kernel`] as tf.Tensor4D | undefined;
      const bias = weights[`${config.name}/bias`];
      // Sizes stay as they are through every layer: padded, or a 1 × 1 kernel, which needs none.
      const pointwise = filter?.shape[0] === 1 && filter.shape[1] === 1;
      const plain =
        (config.padding === 'same' || pointwise) &&
        (config.strides ?? [1, 1]).every((s) => s === 1) &&
        (config.dilation_rate ?? [1, 1]).every((d) => d === 1) &&
        (config.groups ?? 1) === 1 &&
        (config.data_format ?? 'channels_last') === 'channels_last' &&
        (config.activation === 'linear' || config.activation === 'relu');
      if (!plain || !filter || !bias) throw unsupported(layer);
      const activation = config.activation === 'relu' ? 'relu' : 'linear';
      return ([x]) => tf.fused.conv2d({ x, filter, bias, strides: 1, pad: 'same', activation });
    }
    case 'Activation':
      if (config.activation !== 'relu') throw unsupported(layer);
      return ([x]) => tf.relu(x);
    case 'Concatenate':
      if (config.axis !== 3 && config.axis !== -1) throw unsupported(layer);
      return (inputs) => tf.concat4d(inputs, 3);
    case 'Add':
      return (inputs) => tf.addN(inputs);
    case 'UpSampling2D': {
      const [sy, sx] = config.size ?? [];
      if (config.interpolation !== 'nearest' || !sy || !sx) throw unsupported(layer);
      return ([x]) => tf.image.resizeNearestNeighbor(x, [x.shape[1] * sy, x.shape[2] * sx]);
    }
    default:
      throw unsupported(layer);
  }
}

/** Reads the model from the repository's copy; throws when its files are missing or it holds a layer unknown here. */
export function loadNetwork(folder = MODEL_FOLDER): SuperResolutionNetwork {
  const model = JSON.parse(readFileSync(path.join(folder, 'model.json'), 'utf8')) as ModelFile;
  const specs = model.weightsManifest.flatMap((group) => group.weights);
  const data = Buffer.concat(
    model.weightsManifest.flatMap((group) => group.paths.map((file) => readFileSync(path.join(folder, file)))),
  );
  const weights = tf.io.decodeWeights(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength), specs);
  const { layers, output_layers: outputs } = model.modelTopology.model_config.config;
  const input = layers.find((layer) => layer.class_name === 'InputLayer');
  if (!input || outputs.length !== 1) throw new Error('the super-resolution model needs one input and one output');
  const steps: Step[] = [];
  for (const layer of layers) {
    const operation = operationFor(layer, weights);
    if (operation) {
      steps.push({ name: layer.config.name, inputs: (layer.inbound_nodes[0] ?? []).map(([from]) => from), operation });
    }
  }
  const output = outputs[0][0];
  return {
    run(picture) {
      // How many steps still read each result: at none, its memory goes back at once.
      const readers = new Map<string, number>();
      for (const step of steps) for (const from of step.inputs) readers.set(from, (readers.get(from) ?? 0) + 1);
      const results = new Map<string, tf.Tensor4D>([[input.config.name, picture]]);
      for (const step of steps) {
        const inputs = step.inputs.map((from) => {
          const result = results.get(from);
          if (!result) throw new Error(`the super-resolution model reads ${from} before it is made`);
          return result;
        });
        results.set(step.name, step.operation(inputs));
        for (const from of step.inputs) {
          const left = (readers.get(from) ?? 1) - 1;
          readers.set(from, left);
          if (left === 0 && from !== input.config.name && from !== output) {
            results.get(from)?.dispose();
            results.delete(from);
          }
        }
      }
      const result = results.get(output);
      if (!result) throw new Error('the super-resolution model made no output');
      return result;
    },
  };
}
