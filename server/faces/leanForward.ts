// face-api's SSD MobileNet v1 forward pass, layer for layer: the same network on the same input, its boxes and
// scores the same to within float rounding (the fused kernels add the bias inside the convolution, about 1e-7 of a
// score). face-api keeps every layer's output (and inside a layer every intermediate) until the whole pass ends,
// about 200 MB at 512 × 512, and the wasm heap that grows to hold them never shrinks. Here each tensor goes as soon
// as the next op has used it, and each layer is one kernel (the convolution with its bias and ReLU6 in one go, the
// depthwise layers' batch norms folded into their filters once). (The web app's detector worker runs the same pass;
// the backend keeps its own copy, as it shares no code with the app.)

/** A tfjs tensor, as far as this pass needs to know it. */
export type Tensor = { readonly shape: number[]; dispose(): void };

/** The tfjs operations the pass uses (face-api's bundled tfjs). */
export type Tf = {
  tidy<T>(fn: () => T): T;
  cast(x: Tensor, dtype: 'float32'): Tensor;
  sub(a: Tensor, b: Tensor | number): Tensor;
  div(a: Tensor, b: Tensor | number): Tensor;
  add(a: Tensor, b: Tensor | number): Tensor;
  mul(a: Tensor, b: Tensor | number): Tensor;
  exp(x: Tensor): Tensor;
  sigmoid(x: Tensor): Tensor;
  sqrt(x: Tensor): Tensor;
  keep<T extends Tensor>(x: T): T;
  fused: {
    conv2d(args: FusedArgs): Tensor;
    depthwiseConv2d(args: FusedArgs): Tensor;
  };
  concat(tensors: Tensor[], axis: number): Tensor;
  reshape(x: Tensor, shape: number[]): Tensor;
  tile(x: Tensor, reps: number[]): Tensor;
  transpose(x: Tensor, perm: number[]): Tensor;
  unstack(x: Tensor): Tensor[];
  stack(tensors: Tensor[]): Tensor;
  slice(x: Tensor, begin: number[], size: number[]): Tensor;
};

/** A convolution with its bias added and, where named, ReLU6 applied in the same kernel. */
type FusedArgs = {
  x: Tensor;
  filter: Tensor;
  strides: [number, number];
  pad: 'same';
  bias: Tensor;
  activation?: 'relu6';
};

type PointwiseParams = { filters: Tensor; batch_norm_offset: Tensor };
type DepthwiseParams = {
  filters: Tensor;
  batch_norm_scale: Tensor;
  batch_norm_offset: Tensor;
  batch_norm_mean: Tensor;
  batch_norm_variance: Tensor;
};
type ConvParams = { filters: Tensor; bias: Tensor };
type BoxPredictionParams = { box_encoding_predictor: ConvParams; class_predictor: ConvParams };
type Params = {
  mobilenetv1: Record<string, PointwiseParams | { depthwise_conv: DepthwiseParams; pointwise_conv: PointwiseParams }>;
  prediction_layer: Record<string, PointwiseParams | BoxPredictionParams>;
  output_layer: { extra_dim: Tensor };
};

/** What the pass reads of face-api's network input. */
export type NetInput = { toBatchTensor(inputSize: number, isCenterInputs: boolean): Tensor };

/** face-api's SSD MobileNet v1 network, as far as the pass needs to know it. */
export type Ssd = {
  readonly params: unknown;
  forwardInput: (input: NetInput) => { boxes: Tensor[]; scores: Tensor[] };
};

const EPSILON = 0.0010000000474974513;
const DOWNSAMPLING_LAYERS = [2, 4, 6, 12];

/** Runs `op` on `input` and lets `input` go, unless it is still needed. */
function then(tf: Tf, input: Tensor, op: (x: Tensor) => Tensor, keepInput = false): Tensor {
  const output = tf.tidy(() => op(input));
  if (!keepInput) input.dispose();
  return output;
}

function pointwise(tf: Tf, x: Tensor, params: PointwiseParams, strides: [number, number], keepInput = false) {
  const { filters: filter, batch_norm_offset: bias } = params;
  return then(
    tf,
    x,
    (t) => tf.fused.conv2d({ x: t, filter, strides, pad: 'same', bias, activation: 'relu6' }),
    keepInput,
  );
}

// Each depthwise layer's batch norm, folded once into its filter and a bias (kept past any tidy), so that the
// layer is one kernel with one output instead of three.
const foldedNorms = new WeakMap<DepthwiseParams, { filter: Tensor; bias: Tensor }>();

function foldedNorm(tf: Tf, params: DepthwiseParams): { filter: Tensor; bias: Tensor } {
  let folded = foldedNorms.get(params);
  if (!folded) {
    folded = tf.tidy(() => {
      const factor = tf.div(params.batch_norm_scale, tf.sqrt(tf.add(params.batch_norm_variance, EPSILON)));
      return {
        filter: tf.keep(tf.mul(params.filters, tf.reshape(factor, [1, 1, -1, 1]))),
        bias: tf.keep(tf.sub(params.batch_norm_offset, tf.mul(params.batch_norm_mean, factor))),
      };
    });
    foldedNorms.set(params, folded);
  }
  return folded;
}

function depthwise(tf: Tf, x: Tensor, params: DepthwiseParams, strides: [number, number], keepInput: boolean) {
  const { filter, bias } = foldedNorm(tf, params);
  return then(
    tf,
    x,
    (t) => tf.fused.depthwiseConv2d({ x: t, filter, strides, pad: 'same', bias, activation: 'relu6' }),
    keepInput,
  );
}

/** The base network: the last layer's output and layer 11's, which the box predictor also reads. */
function mobileNetV1(tf: Tf, x: Tensor, params: Params['mobilenetv1']): { out: Tensor; conv11: Tensor } {
  let out = pointwise(tf, x, params.conv_0 as PointwiseParams, [2, 2]);
  let conv11: Tensor | undefined;
  for (let layer = 1; layer <= 13; layer++) {
    const pair = params[`conv_${layer}`] as { depthwise_conv: DepthwiseParams; pointwise_conv: PointwiseParams };
    const strides: [number, number] = DOWNSAMPLING_LAYERS.includes(layer) ? [2, 2] : [1, 1];
    // layer 11's output stays for the box predictor
    out = depthwise(tf, out, pair.depthwise_conv, strides, out === conv11);
    out = pointwise(tf, out, pair.pointwise_conv, [1, 1]);
    if (layer === 11) conv11 = out;
  }
  if (!conv11) throw new Error('mobileNetV1 - output of conv layer 11 is null');
  return { out, conv11 };
}

function convLayer(tf: Tf, x: Tensor, params: ConvParams): Tensor {
  return tf.fused.conv2d({ x, filter: params.filters, strides: [1, 1], pad: 'same', bias: params.bias });
}

function boxPrediction(tf: Tf, x: Tensor, params: BoxPredictionParams) {
  return tf.tidy(() => {
    const batchSize = x.shape[0]!;
    const boxPredictionEncoding = tf.reshape(convLayer(tf, x, params.box_encoding_predictor), [batchSize, -1, 1, 4]);
    const classPrediction = tf.reshape(convLayer(tf, x, params.class_predictor), [batchSize, -1, 3]);
    return { boxPredictionEncoding, classPrediction };
  });
}

/** The prediction layers (all 16 × 16 and smaller), as face-api runs them. */
function predictionLayer(tf: Tf, x: Tensor, conv11: Tensor, params: Params['prediction_layer']) {
  return tf.tidy(() => {
    const p = (name: string) => params[name] as PointwiseParams;
    const b = (name: string) => params[name] as BoxPredictionParams;
    const conv0 = pointwise(tf, x, p('conv_0'), [1, 1], true);
    const conv1 = pointwise(tf, conv0, p('conv_1'), [2, 2], true);
    const conv2 = pointwise(tf, conv1, p('conv_2'), [1, 1], true);
    const conv3 = pointwise(tf, conv2, p('conv_3'), [2, 2], true);
    const conv4 = pointwise(tf, conv3, p('conv_4'), [1, 1], true);
    const conv5 = pointwise(tf, conv4, p('conv_5'), [2, 2], true);
    const conv6 = pointwise(tf, conv5, p('conv_6'), [1, 1], true);
    const conv7 = pointwise(tf, conv6, p('conv_7'), [2, 2], true);
    const predictions = [
      boxPrediction(tf, conv11, b('box_predictor_0')),
      boxPrediction(tf, x, b('box_predictor_1')),
      boxPrediction(tf, conv1, b('box_predictor_2')),
      boxPrediction(tf, conv3, b('box_predictor_3')),
      boxPrediction(tf, conv5, b('box_predictor_4')),
      boxPrediction(tf, conv7, b('box_predictor_5')),
    ];
    return {
      boxPredictions: tf.concat(
        predictions.map((prediction) => prediction.boxPredictionEncoding),
        1,
      ),
      classPredictions: tf.concat(
        predictions.map((prediction) => prediction.classPrediction),
        1,
      ),
    };
  });
}

function decodeBoxes(tf: Tf, x0: Tensor, x1: Tensor): Tensor {
  const anchors = tf.unstack(tf.transpose(x0, [1, 0]));
  const sizes = [tf.sub(anchors[2]!, anchors[0]!), tf.sub(anchors[3]!, anchors[1]!)];
  const centers = [tf.add(anchors[0]!, tf.div(sizes[0]!, 2)), tf.add(anchors[1]!, tf.div(sizes[1]!, 2))];
  const vec = tf.unstack(tf.transpose(x1, [1, 0]));
  const div0 = tf.div(tf.mul(tf.exp(tf.div(vec[2]!, 5)), sizes[0]!), 2);
  const add0 = tf.add(tf.mul(tf.div(vec[0]!, 10), sizes[0]!), centers[0]!);
  const div1 = tf.div(tf.mul(tf.exp(tf.div(vec[3]!, 5)), sizes[1]!), 2);
  const add1 = tf.add(tf.mul(tf.div(vec[1]!, 10), sizes[1]!), centers[1]!);
  return tf.transpose(
    tf.stack([tf.sub(add0, div0), tf.sub(add1, div1), tf.add(add0, div0), tf.add(add1, div1)]),
    [1, 0],
  );
}

function outputLayer(tf: Tf, boxPredictions: Tensor, classPredictions: Tensor, params: Params['output_layer']) {
  return tf.tidy(() => {
    const batchSize = boxPredictions.shape[0]!;
    let boxes = decodeBoxes(
      tf,
      tf.reshape(tf.tile(params.extra_dim, [batchSize, 1, 1]), [-1, 4]),
      tf.reshape(boxPredictions, [-1, 4]),
    );
    boxes = tf.reshape(boxes, [batchSize, boxes.shape[0]! / batchSize, 4]);
    const scoresAndClasses = tf.sigmoid(tf.slice(classPredictions, [0, 0, 1], [-1, -1, -1]));
    let scores = tf.slice(scoresAndClasses, [0, 0, 0], [-1, -1, 1]);
    scores = tf.reshape(scores, [batchSize, scores.shape[1]!]);
    return { boxes: tf.unstack(boxes), scores: tf.unstack(scores) };
  });
}

/** The network's boxes and scores for the input, as face-api's own forward pass gives them (to within rounding). */
export function leanForward(tf: Tf, ssd: Ssd, input: NetInput): { boxes: Tensor[]; scores: Tensor[] } {
  const params = ssd.params as Params | undefined;
  if (!params) throw new Error('SsdMobilenetv1 - load model before inference');
  // input is normalized -1..1
  const x = tf.tidy(() => tf.sub(tf.div(tf.cast(input.toBatchTensor(512, false), 'float32'), 127.5), 1));
  const features = mobileNetV1(tf, x, params.mobilenetv1);
  const { boxPredictions, classPredictions } = predictionLayer(
    tf,
    features.out,
    features.conv11,
    params.prediction_layer,
  );
  features.out.dispose();
  features.conv11.dispose();
  const output = outputLayer(tf, boxPredictions, classPredictions, params.output_layer);
  boxPredictions.dispose();
  classPredictions.dispose();
  return output;
}
