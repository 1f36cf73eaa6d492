// Which of the user's photos each portrait of a set is made from, and how it is framed: the best photos by their
// scores, suited to the item's pose, that the user's recent sets did not use, each framed otherwise than in the
// set before and than the other portraits of the set.
import type { RecentSet } from '../db/generations';

import type { PortraitRequest, SourcePhoto } from './portraitEngine';

/**
 * How a portrait is framed, for the frame stage to interpret: close head and shoulders, medium, wider, and
 * off-centre. A set gives each of its portraits another.
 */
export const FRAMINGS = ['close', 'medium', 'wide', 'offCentre'] as const;
export type Framing = number;

export interface ChosenPhoto {
  photo: SourcePhoto;
  framing: Framing;
}

/** What the pose of a catalogue item asks of the face: facing the camera, turned part way, or turned aside. */
export type PoseWish = 'frontal' | 'halfTurned' | 'turned';

export function poseWish(pose: string): PoseWish {
  const words = pose.toLowerCase();
  if (/profile|side|over-?shoulder|looking-away/.test(words)) return 'turned';
  if (/three-?quarter|3\/4|quarter/.test(words)) return 'halfTurned';
  return 'frontal';
}

/** How well the photo's face suits the wish, 0…1; 0.5 for a photo whose face was not read. */
export function poseFit(photo: SourcePhoto, wish: PoseWish): number {
  if (!photo.pose) return 0.5;
  const turn = Math.abs(photo.pose.yaw);
  switch (wish) {
    case 'turned':
      return Math.min(1, turn / 30);
    case 'halfTurned':
      return Math.max(0, 1 - Math.abs(turn - 22) / 22);
    default:
      return photo.quality?.frontal ?? Math.max(0, 1 - turn / 45);
  }
}

/** How much a use in the set `age` sets back counts against a photo (or a framing): the latest set most. */
const recency = (age: number) => 0.65 ** age;
/** A use in a set of the same style counts this much more: asking again in a style gives other pictures. */
const SAME_STYLE = 1.5;
/** How much a photo's last use weighs against its merit (quality and fit to the pose, 0…1). */
const USED_PHOTO = 0.8;

/** The photos for a set, best first: by merit, less what their use in the recent sets counts against them. */
function rankPhotos(request: ChooseRequest, wish: PoseWish): SourcePhoto[] {
  const used = new Map<string, number>();
  request.recent.forEach((set, age) => {
    const weight = recency(age) * (set.slug === request.slug ? SAME_STYLE : 1);
    for (const id of new Set(set.sources.map((source) => source.photoId))) used.set(id, (used.get(id) ?? 0) + weight);
  });
  const worth = (photo: SourcePhoto) => {
    const fit = poseFit(photo, wish);
    const quality = photo.quality?.score ?? 0.5;
    const merit = wish === 'frontal' ? 0.6 * quality + 0.4 * fit : 0.4 * quality + 0.6 * fit;
    return merit - USED_PHOTO * (used.get(photo.id) ?? 0);
  };
  const worths = new Map(request.photos.map((photo) => [photo.id, worth(photo)]));
  // ties go to the photo uploaded first
  return request.photos
    .map((photo, index) => ({ photo, index }))
    .sort((a, b) => worths.get(b.photo.id)! - worths.get(a.photo.id)! || a.index - b.index)
    .map(({ photo }) => photo);
}

/** Every way of giving `count` portraits different framings (framings repeat only past FRAMINGS.length). */
function framingOrders(count: number): Framing[][] {
  const distinct = Math.min(count, FRAMINGS.length);
  const orders: Framing[][] = [];
  const build = (order: Framing[]) => {
    if (order.length === distinct) {
      orders.push(Array.from({ length: count }, (_, i) => order[i % distinct]!));
      return;
    }
    for (let framing = 0; framing < FRAMINGS.length; framing++) {
      if (!order.includes(framing)) build([...order, framing]);
    }
  };
  build([]);
  return orders;
}

/**
 * Framings for the chosen photos: different within the set, and each photo framed otherwise than in its recent
 * uses (the same photo in the same framing is the same picture again) and, where it can be, each place of the set
 * otherwise than in the set before. Of orders that do equally well, `variation` picks one.
 */
function frameThem(photos: SourcePhoto[], recent: RecentSet[], variation: number): Framing[] {
  const orders = framingOrders(photos.length);
  const cost = (order: Framing[]) =>
    order.reduce((sum, framing, place) => {
      let total = sum;
      recent.forEach((set, age) => {
        const weight = recency(age);
        if (set.sources.some((source) => source.photoId === photos[place]!.id && source.framing === framing)) {
          total += 2 * weight;
        }
        if (set.sources[place]?.framing === framing) total += 0.3 * weight;
      });
      return total;
    }, 0);
  const costs = orders.map(cost);
  const least = Math.min(...costs);
  const best = orders.filter((_, i) => costs[i]! <= least + 1e-9);
  return best[((variation % best.length) + best.length) % best.length]!;
}

export type ChooseRequest = Pick<PortraitRequest, 'photos' | 'count' | 'pose' | 'slug' | 'recent' | 'variation'>;

/** The photo and framing of each portrait of the set, in order. */
export function choosePhotos(request: ChooseRequest): ChosenPhoto[] {
  if (request.photos.length === 0 || request.count <= 0) return [];
  const ranked = rankPhotos(request, poseWish(request.pose));
  // fewer photos than portraits: the best come again, framed otherwise
  const photos = Array.from({ length: request.count }, (_, i) => ranked[i % ranked.length]!);
  const framings = frameThem(photos, request.recent, request.variation);
  return photos.map((photo, i) => ({ photo, framing: framings[i]! }));
}
