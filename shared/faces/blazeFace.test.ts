// Reading BlazeFace's outputs: which of the anchors' boxes are faces, and which of them one face.
import { ANCHOR_COUNT, decodeFaces } from './blazeFace';
import { MAX_RESULTS } from './faceRule';

describe('reading the network’s outputs', () => {
  // anchors 0 and 1 share the 16 px grid's first cell, centred at (8, 8); anchor 2 is the next cell, (24, 8)
  const logit = (score: number) => Math.log(score / (1 - score));
  // Only the named anchors carry a box. By default a box is 10 px square and centred on its
  // anchor, so anchor 0 spans 3 to 13 across.
  function outputs(boxes: { anchor: number; score: number; dx?: number; size?: number }[]) {
    // A logit of -20 is a score of about 2e-9, so the anchors not named fall under the 0.5
    // threshold.
    const logits = new Float32Array(ANCHOR_COUNT).fill(-20);
    const regressions = new Float32Array(ANCHOR_COUNT * 16);
    for (const { anchor, score, dx = 0, size = 10 } of boxes) {
      logits[anchor] = logit(score);
      // The other twelve values of the anchor's row stay zero; decodeFaces reads only the first
      // four.
      regressions.set([dx, 0, size, size], anchor * 16);
    }
    return { logits, regressions };
  }

  // Each row gives the boxes, the scale and the expected [score, left] pairs, best first. In the
  // row of touching boxes, 3 to 13 and 11 to 21 share 20 of 180 px² (0.11) and a fifth of either
  // box, under both limits of sameFace.
  it.each([
    [
      'keeps the boxes it is sure enough of',
      [
        { anchor: 0, score: 0.9 },
        { anchor: 2, score: 0.4 },
      ],
      1,
      [[0.9, 3]],
    ],
    [
      'keeps only the best of overlapping boxes',
      [
        { anchor: 0, score: 0.7 },
        { anchor: 1, score: 0.9, dx: 1 },
      ],
      1,
      [[0.9, 4]],
    ],
    [
      'keeps boxes apart as faces of their own',
      [
        { anchor: 0, score: 0.8 },
        { anchor: 2, score: 0.9 },
      ],
      1,
      [
        [0.9, 19],
        [0.8, 3],
      ],
    ],
    ['scales boxes back to the picture', [{ anchor: 2, score: 0.9 }], 2.5, [[0.9, 47.5]]],
    [
      // a face filling the photo: a smaller box mostly inside the best one, though their overlap is a fifth of both
      'takes a smaller box lying mostly inside a better one for the same face',
      [
        { anchor: 0, score: 0.9, size: 30 },
        { anchor: 1, score: 0.8, dx: 10, size: 14 },
      ],
      1,
      [[0.9, -7]],
    ],
    [
      'keeps two faces side by side, their boxes just touching, apart',
      [
        { anchor: 0, score: 0.8 },
        { anchor: 2, score: 0.9, dx: -8 },
      ],
      1,
      [
        [0.9, 11],
        [0.8, 3],
      ],
    ],
  ])('%s', (_, boxes, scale, expected) => {
    const { logits, regressions } = outputs(boxes);
    const found = decodeFaces(logits, regressions, scale, 0.5, MAX_RESULTS);
    // Scores pass through 32-bit floats and back through the sigmoid, so they are rounded before
    // the exact comparison.
    expect(found.map((face) => [Number(face.score.toFixed(3)), face.left])).toEqual(expected);
  });

  it('scales each box’s size back to the picture', () => {
    const { logits, regressions } = outputs([{ anchor: 2, score: 0.9 }]);
    const [face] = decodeFaces(logits, regressions, 2.5, 0.5, MAX_RESULTS);
    expect(face!.width).toBeCloseTo(25, 5);
    expect(face!.height).toBeCloseTo(25, 5);
  });

  it('answers at most the number asked for, best first, and no box without a size', () => {
    // Even anchors up to 58 are the first of 30 different cells, 16 px apart, so these 10 px boxes
    // never overlap and only the limit of 5 cuts the list. Scores rise with the anchor, so the
    // order expected proves the sorting.
    const many = Array.from({ length: 30 }, (_, i) => ({ anchor: i * 2, score: 0.6 + i / 100 }));
    const { logits, regressions } = outputs(many);
    const found = decodeFaces(logits, regressions, 1, 0.5, 5);
    expect(found.map((face) => Number(face.score.toFixed(2)))).toEqual([0.89, 0.88, 0.87, 0.86, 0.85]);
    // The score alone would pass here; the zero width and height drop the box.
    const sizeless = outputs([{ anchor: 0, score: 0.9, size: 0 }]);
    expect(decodeFaces(sizeless.logits, sizeless.regressions, 1, 0.5, 5)).toEqual([]);
  });
});
