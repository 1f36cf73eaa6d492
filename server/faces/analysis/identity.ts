// Which of a user's training photos show the same person: the face-description network's embeddings (unit
// vectors) lie close for photos of one person and far apart for different people.

/**
 * Groups of faces whose embeddings lie closer than this on average (Euclidean distance of the unit vectors) are
 * taken for the same person. Measured (bench/portraits/photoAnalysis.ts): different people lie 0.875 apart at the
 * nearest (the sample album's seventeen, the demo photos' twenty), one photo changed as a phone would change it
 * (mirrored, darker, smaller, turned) at most 0.60, and thirteen photos of one man taken over years 0.56 to 0.95
 * (0.76 the median): this lets his eleven group whole and keeps every pair of different people apart.
 */
export const SAME_PERSON_DISTANCE = 0.78;

export function embeddingDistance(a: Float32Array, b: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) {
    const d = a[i]! - b[i]!;
    sum += d * d;
  }
  return Math.sqrt(sum);
}

/**
 * Groups the faces by person: average-linkage clustering, two groups joined while the mean distance between their
 * faces is under `threshold`. Answers the groups as lists of indices into `embeddings`, each in index order.
 */
export function groupByPerson(embeddings: Float32Array[], threshold = SAME_PERSON_DISTANCE): number[][] {
  const n = embeddings.length;
  const distance: number[][] = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++)
      distance[i]![j] = distance[j]![i] = embeddingDistance(embeddings[i]!, embeddings[j]!);
  }
  const groups = embeddings.map((_, i) => [i]);
  const between = (a: number[], b: number[]) => {
    let sum = 0;
    for (const i of a) for (const j of b) sum += distance[i]![j]!;
    return sum / (a.length * b.length);
  };
  for (;;) {
    let best: [number, number] | undefined;
    let nearest = threshold;
    for (let a = 0; a < groups.length; a++) {
      for (let b = a + 1; b < groups.length; b++) {
        const d = between(groups[a]!, groups[b]!);
        if (d < nearest) {
          nearest = d;
          best = [a, b];
        }
      }
    }
    if (!best) break;
    const [a, b] = best;
    groups[a] = [...groups[a]!, ...groups[b]!].sort((x, y) => x - y);
    groups.splice(b, 1);
  }
  return groups;
}

/**
 * The indices of the photos that show the user: the largest group of one person (of equal groups, the one with
 * the better photos by `scores`, then the one uploaded first). Photos without an embedding are left out, as
 * nobody can tell whom they show, unless no photo has one: then all are kept.
 */
export function photosOfOnePerson(embeddings: (Float32Array | undefined)[], scores: number[] = []): number[] {
  const known = embeddings.flatMap((embedding, index) => (embedding ? [index] : []));
  if (known.length === 0) return embeddings.map((_, index) => index);
  const groups = groupByPerson(known.map((index) => embeddings[index]!)).map((group) =>
    group.map((member) => known[member]!),
  );
  const total = (group: number[]) => group.reduce((sum, index) => sum + (scores[index] ?? 0), 0);
  groups.sort((a, b) => b.length - a.length || total(b) - total(a) || a[0]! - b[0]!);
  return groups[0]!;
}
