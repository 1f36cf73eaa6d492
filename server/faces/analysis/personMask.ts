// From the segmentation network's coarse answer (a square grid of person probabilities over the whole photo) to
// the mask of the one person whose face the upload check found: the region the network calls a person is cut
// down to that person (another person, touching or not, is dropped), enlarged to the working picture and
// refined against it with a guided filter, so that hair and shoulders follow the photo's own edges rather than
// the grid's. Plain typed-array work: it runs in a face thread, beside the networks.
import type { FaceBox } from '../../db/pictures';

/** A grey picture, values 0…1, row by row. */
export interface GreyPicture {
  data: Float32Array;
  width: number;
  height: number;
}

/** The network's answer: `side` × `side` probabilities over the whole photo, stretched to the square. */
export interface CoarseMask {
  data: Float32Array;
  side: number;
}

const PERSON = 0.5;

/**
 * How far from the face the person may reach, in face widths from the face's centre line: beside the head (hair),
 * then widening over the shoulders and down the body. Above the face, hair and a bun reach up to ABOVE_FACE face
 * heights. What lies outside is somebody else (or a chair back, a coat on a hook) that touches the person.
 */
const BESIDE_HEAD = 1.45;
const AT_SHOULDERS = 2.7;
const SHOULDERS_BELOW_CHIN = 0.9;
const WIDENING_BELOW = 0.6;
const ABOVE_FACE = 1.25;

/** Whether a point (in the photo's fractions) lies where the person with `face` can reach. */
export function withinReach(face: FaceBox, x: number, y: number): boolean {
  // in face widths across and face heights down
  const across = Math.abs(x - (face.x + face.width / 2)) / face.width;
  const below = (y - (face.y + face.height)) / face.height;
  if (y < face.y - ABOVE_FACE * face.height) return false;
  let reach: number;
  if (below <= 0) reach = BESIDE_HEAD;
  else if (below <= SHOULDERS_BELOW_CHIN)
    reach = BESIDE_HEAD + ((AT_SHOULDERS - BESIDE_HEAD) * below) / SHOULDERS_BELOW_CHIN;
  else reach = AT_SHOULDERS + WIDENING_BELOW * (below - SHOULDERS_BELOW_CHIN);
  return across <= reach;
}

/** Labels the 8-connected regions of `on` (side × side); 0 is off, regions count from 1. */
function labelRegions(on: Uint8Array, side: number): { labels: Int32Array; count: number } {
  const labels = new Int32Array(side * side);
  const stack = new Int32Array(side * side);
  let count = 0;
  for (let start = 0; start < on.length; start++) {
    if (!on[start] || labels[start]) continue;
    count += 1;
    let top = 0;
    stack[top++] = start;
    labels[start] = count;
    while (top > 0) {
      const at = stack[--top]!;
      const x = at % side;
      const y = (at - x) / side;
      for (let dy = -1; dy <= 1; dy++) {
        const ny = y + dy;
        if (ny < 0 || ny >= side) continue;
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          if (nx < 0 || nx >= side) continue;
          const next = ny * side + nx;
          if (on[next] && !labels[next]) {
            labels[next] = count;
            stack[top++] = next;
          }
        }
      }
    }
  }
  return { labels, count };
}

/** The grid cells of a face box (photo fractions), at least one. */
function cellsOf(box: FaceBox, side: number): { x0: number; y0: number; x1: number; y1: number } {
  const x0 = Math.max(0, Math.min(side - 1, Math.floor(box.x * side)));
  const y0 = Math.max(0, Math.min(side - 1, Math.floor(box.y * side)));
  const x1 = Math.max(x0, Math.min(side - 1, Math.ceil((box.x + box.width) * side) - 1));
  const y1 = Math.max(y0, Math.min(side - 1, Math.ceil((box.y + box.height) * side) - 1));
  return { x0, y0, x1, y1 };
}

/** A binary heap of grid cells by distance, for the walks below. */
class CellQueue {
  private cells: number[] = [];
  private keys: number[] = [];
  get size(): number {
    return this.cells.length;
  }
  push(cell: number, key: number): void {
    let i = this.cells.length;
    this.cells.push(cell);
    this.keys.push(key);
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.keys[parent]! <= key) break;
      this.cells[i] = this.cells[parent]!;
      this.keys[i] = this.keys[parent]!;
      i = parent;
    }
    this.cells[i] = cell;
    this.keys[i] = key;
  }
  pop(): { cell: number; key: number } {
    const top = { cell: this.cells[0]!, key: this.keys[0]! };
    const lastCell = this.cells.pop()!;
    const lastKey = this.keys.pop()!;
    const n = this.cells.length;
    if (n > 0) {
      let i = 0;
      for (;;) {
        const left = 2 * i + 1;
        if (left >= n) break;
        const right = left + 1;
        const child = right < n && this.keys[right]! < this.keys[left]! ? right : left;
        if (this.keys[child]! >= lastKey) break;
        this.cells[i] = this.cells[child]!;
        this.keys[i] = this.keys[child]!;
        i = child;
      }
      this.cells[i] = lastCell;
      this.keys[i] = lastKey;
    }
    return top;
  }
}

/**
 * A step across counts this much more than one down, and a step aslant as one across and one down: a body hangs
 * below its own head, not beside another's.
 */
const ACROSS_COST = 2.5;

/**
 * How far each cell of `region` is from the face box, walking inside the region only, in photo heights weighed
 * as above, the grid stretched back to the photo's `aspect`.
 */
function walkFrom(region: Uint8Array, side: number, face: FaceBox, aspect: number): Float64Array {
  const distance = new Float64Array(side * side).fill(Infinity);
  const across = (ACROSS_COST * aspect) / side;
  const down = 1 / side;
  const diagonal = across + down;
  const queue = new CellQueue();
  const { x0, y0, x1, y1 } = cellsOf(face, side);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const cell = y * side + x;
      if (region[cell]) {
        distance[cell] = 0;
        queue.push(cell, 0);
      }
    }
  }
  while (queue.size > 0) {
    const { cell, key } = queue.pop();
    if (key > distance[cell]!) continue;
    const x = cell % side;
    const y = (cell - x) / side;
    for (let dy = -1; dy <= 1; dy++) {
      const ny = y + dy;
      if (ny < 0 || ny >= side) continue;
      for (let dx = -1; dx <= 1; dx++) {
        const nx = x + dx;
        if ((dx === 0 && dy === 0) || nx < 0 || nx >= side) continue;
        const next = ny * side + nx;
        if (!region[next]) continue;
        const step = dx === 0 ? down : dy === 0 ? across : diagonal;
        const reached = key + step;
        if (reached < distance[next]!) {
          distance[next] = reached;
          queue.push(next, reached);
        }
      }
    }
  }
  return distance;
}

/** Keeps, of the on cells, only the connected part with the most cells over the face; false when none is over it. */
function keepPartOverFace(cells: Uint8Array, side: number, face: FaceBox): boolean {
  const { labels, count } = labelRegions(cells, side);
  const overFace = new Int32Array(count + 1);
  const { x0, y0, x1, y1 } = cellsOf(face, side);
  for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) overFace[labels[y * side + x]!]! += 1;
  let best = 0;
  for (let label = 1; label <= count; label++) if (overFace[label]! > overFace[best]!) best = label;
  for (let cell = 0; cell < cells.length; cell++) cells[cell] = best !== 0 && labels[cell] === best ? 1 : 0;
  return best !== 0;
}

/**
 * The grid cells that belong to the person holding `face`: the connected region the network calls a person over
 * the face, less the cells nearer (walking inside the region, in each face's own size) to another face, less what
 * lies beyond that person's reach; of what is left, the part still joined to the face. Undefined when no person
 * region covers the face.
 */
export function personCells(
  coarse: CoarseMask,
  aspect: number,
  face: FaceBox,
  others: FaceBox[] = [],
): Uint8Array | undefined {
  const { data, side } = coarse;
  const region = new Uint8Array(side * side);
  for (let cell = 0; cell < region.length; cell++) region[cell] = data[cell]! >= PERSON ? 1 : 0;
  if (!keepPartOverFace(region, side, face)) return undefined;
  if (others.length > 0) {
    const ours = walkFrom(region, side, face, aspect);
    for (const other of others) {
      const theirs = walkFrom(region, side, other, aspect);
      for (let cell = 0; cell < region.length; cell++) if (theirs[cell]! < ours[cell]!) region[cell] = 0;
    }
  }
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (!withinReach(face, (x + 0.5) / side, (y + 0.5) / side)) region[y * side + x] = 0;
    }
  }
  return keepPartOverFace(region, side, face) ? region : undefined;
}

/**
 * Along each of `lines` lines of `length` cells (cell i of line l at l × lineStep + i × step), marks in `to` every
 * cell within `radius` of an on cell of `from`.
 */
function growAlong(
  from: Uint8Array,
  to: Uint8Array,
  lines: number,
  length: number,
  lineStep: number,
  step: number,
  radius: number,
): void {
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    let last = -Infinity;
    for (let i = 0; i < length; i++) {
      if (from[base + i * step]) last = i;
      if (i - last <= radius) to[base + i * step] = 1;
    }
    last = Infinity;
    for (let i = length - 1; i >= 0; i--) {
      if (from[base + i * step]) last = i;
      if (last - i <= radius) to[base + i * step] = 1;
    }
  }
}

/** Grows the on cells by `radius` cells (a square's reach), so a soft edge beside them is kept. */
export function grow(cells: Uint8Array, side: number, radius: number): Uint8Array {
  const across = new Uint8Array(cells.length);
  growAlong(cells, across, side, side, side, 1, radius);
  const grown = new Uint8Array(cells.length);
  growAlong(across, grown, side, side, 1, side, radius);
  return grown;
}

/** Where each pixel centre of a `to`-long line falls on a `from`-long one: the cell before it and how far past. */
function samples(from: number, to: number): { cells: Int32Array; parts: Float32Array } {
  const cells = new Int32Array(to);
  const parts = new Float32Array(to);
  for (let i = 0; i < to; i++) {
    const at = Math.min(from - 1, Math.max(0, ((i + 0.5) * from) / to - 0.5));
    cells[i] = Math.min(Math.max(0, from - 2), Math.floor(at));
    parts[i] = from > 1 ? at - cells[i]! : 0;
  }
  return { cells, parts };
}

/**
 * Bilinear enlargement of a w × h picture to width × height, sampling at pixel centres; with `offsets` and
 * `guide`, `values` are scales: each pixel is the enlarged scale times the guide's pixel plus the enlarged offset.
 */
function stretch(
  values: Float32Array,
  w: number,
  h: number,
  width: number,
  height: number,
  affine?: { offsets: Float32Array; guide: Float32Array },
): Float32Array {
  const out = new Float32Array(width * height);
  const xs = samples(w, width);
  const ys = samples(h, height);
  const right = w > 1 ? 1 : 0;
  const down = h > 1 ? w : 0;
  for (let y = 0; y < height; y++) {
    const row0 = ys.cells[y]! * w;
    const row1 = row0 + down;
    const fy = ys.parts[y]!;
    for (let x = 0; x < width; x++) {
      const i0 = row0 + xs.cells[x]!;
      const i1 = row1 + xs.cells[x]!;
      const fx = xs.parts[x]!;
      const top = values[i0]! + (values[i0 + right]! - values[i0]!) * fx;
      const bottom = values[i1]! + (values[i1 + right]! - values[i1]!) * fx;
      const at = y * width + x;
      if (!affine) {
        out[at] = top + (bottom - top) * fy;
        continue;
      }
      const { offsets } = affine;
      const offsetTop = offsets[i0]! + (offsets[i0 + right]! - offsets[i0]!) * fx;
      const offsetBottom = offsets[i1]! + (offsets[i1 + right]! - offsets[i1]!) * fx;
      out[at] = (top + (bottom - top) * fy) * affine.guide[at]! + offsetTop + (offsetBottom - offsetTop) * fy;
    }
  }
  return out;
}

/** Bilinear enlargement of a side × side grid to width × height, sampling at pixel centres. */
export function enlarge(grid: Float32Array, side: number, width: number, height: number): Float32Array {
  return stretch(grid, side, side, width, height);
}

/** The mean over a (2r+1)² window (clipped at the edges) of every pixel, in two passes of running sums. */
export function boxMean(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  const across = new Float32Array(values.length);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let x = 0; x < Math.min(radius, width); x++) sum += values[row + x]!;
    for (let x = 0; x < width; x++) {
      if (x + radius < width) sum += values[row + x + radius]!;
      if (x - radius - 1 >= 0) sum -= values[row + x - radius - 1]!;
      across[row + x] = sum / (Math.min(width - 1, x + radius) - Math.max(0, x - radius) + 1);
    }
  }
  const out = new Float32Array(values.length);
  const sums = new Float64Array(width);
  for (let y = 0; y < Math.min(radius, height); y++) for (let x = 0; x < width; x++) sums[x]! += across[y * width + x]!;
  for (let y = 0; y < height; y++) {
    if (y + radius < height) for (let x = 0; x < width; x++) sums[x]! += across[(y + radius) * width + x]!;
    if (y - radius - 1 >= 0) for (let x = 0; x < width; x++) sums[x]! -= across[(y - radius - 1) * width + x]!;
    const count = Math.min(height - 1, y + radius) - Math.max(0, y - radius) + 1;
    for (let x = 0; x < width; x++) out[y * width + x] = sums[x]! / count;
  }
  return out;
}

/** The picture shrunk by a whole `factor`, each pixel the mean of its factor × factor block. */
export function shrink(picture: GreyPicture, factor: number): GreyPicture {
  const { data, width, height } = picture;
  const w = Math.ceil(width / factor);
  const h = Math.ceil(height / factor);
  const out = new Float32Array(w * h);
  const column = new Int32Array(width);
  for (let x = 0; x < width; x++) column[x] = Math.floor(x / factor);
  for (let y0 = 0, row = 0; y0 < height; y0 += factor, row += w) {
    const rows = Math.min(factor, height - y0);
    for (let y = y0; y < y0 + rows; y++) {
      const from = y * width;
      for (let x = 0; x < width; x++) out[row + column[x]!]! += data[from + x]!;
    }
    for (let x = 0; x < w; x++) out[row + x]! /= rows * Math.min(factor, width - x * factor);
  }
  return { data: out, width: w, height: h };
}

/**
 * He and Sun's fast guided filter: `input` smoothed so that its edges follow those of `guide` (0…1). The filter's
 * linear coefficients are found on `small` (the guide shrunk) against `input` (of the same small size), with a
 * window of `radius` small pixels, then applied to the full-size guide, whose own edges the answer follows.
 * `eps` sets how strong an edge of the guide must be to be kept.
 */
export function guidedFilter(
  guide: GreyPicture,
  small: GreyPicture,
  input: Float32Array,
  radius: number,
  eps: number,
): Float32Array {
  const { width: w, height: h } = small;
  const n = w * h;
  const products = new Float32Array(n);
  const squares = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    products[i] = small.data[i]! * input[i]!;
    squares[i] = small.data[i]! * small.data[i]!;
  }
  const meanGuide = boxMean(small.data, w, h, radius);
  const meanInput = boxMean(input, w, h, radius);
  const meanProduct = boxMean(products, w, h, radius);
  const meanSquare = boxMean(squares, w, h, radius);
  const a = products;
  const b = squares;
  for (let i = 0; i < n; i++) {
    const variance = meanSquare[i]! - meanGuide[i]! * meanGuide[i]!;
    const covariance = meanProduct[i]! - meanGuide[i]! * meanInput[i]!;
    a[i] = covariance / (variance + eps);
    b[i] = meanInput[i]! - a[i]! * meanGuide[i]!;
  }
  const meanA = boxMean(a, w, h, radius);
  const meanB = boxMean(b, w, h, radius);
  // both coefficients enlarged to the guide's size and applied to it, in one pass
  return stretch(meanA, w, h, guide.width, guide.height, { offsets: meanB, guide: guide.data });
}

export interface MaskOptions {
  /** The guided filter's window radius, as a share of the picture's longer side. */
  radius: number;
  eps: number;
  /** How much smaller the copies are on which the filter's coefficients are found. */
  factor: number;
}

// A window of about a fiftieth of the picture and a small eps let hair strands and the shoulders' line through
// (a window of a hundredth, or eps 1e-3, left a soft halo); wider windows carry the background in. Coefficients
// found at a quarter of the size differ from those at half size by under a grey level in 255 and save a third.
export const MASK_OPTIONS: MaskOptions = { radius: 1 / 48, eps: 1e-4, factor: 4 };

/**
 * The person's mask over the working picture (255 = the person), or undefined when no person region covers the
 * face. `others` are the other faces found on the photo (photo fractions).
 */
export function refinePersonMask(
  coarse: CoarseMask,
  guide: GreyPicture,
  face: FaceBox,
  others: FaceBox[] = [],
  options: MaskOptions = MASK_OPTIONS,
): Uint8Array | undefined {
  const { width, height } = guide;
  const cells = personCells(coarse, width / height, face, others);
  if (!cells) return undefined;
  const { side } = coarse;
  // the network's own soft edge is kept beside the person's cells, nothing further out
  const near = grow(cells, side, 2);
  const kept = new Float32Array(side * side);
  for (let cell = 0; cell < kept.length; cell++) kept[cell] = near[cell] ? coarse.data[cell]! : 0;
  const small = shrink(guide, options.factor);
  const soft = stretch(kept, side, side, small.width, small.height);
  const radius = Math.max(1, Math.round((options.radius * Math.max(width, height)) / options.factor));
  const refined = guidedFilter(guide, small, soft, radius, options.eps);
  // nothing the filter spread beyond the grown region (a cell further) stays, faded out rather than cut square;
  // that region is looked up on the small copy's grid, fine enough for a fade
  const reach = stretch(Float32Array.from(grow(near, side, 1)), side, side, small.width, small.height);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++) columns[x] = Math.min(small.width - 1, Math.floor(x / options.factor));
  const mask = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = Math.min(small.height - 1, Math.floor(y / options.factor)) * small.width;
    for (let x = 0; x < width; x++) {
      const fade = reach[row + columns[x]!]!;
      if (fade <= 0) continue;
      // a gentle curve sharpens the edge the filter left soft
      const t = Math.min(1, Math.max(0, (refined[y * width + x]! - 0.1) / 0.8));
      mask[y * width + x] = Math.round(255 * Math.min(1, fade * 2) * t * t * (3 - 2 * t));
    }
  }
  return mask;
}
