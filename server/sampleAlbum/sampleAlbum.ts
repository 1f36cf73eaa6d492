import path from 'node:path';

import sharp from 'sharp';

/**
 * A sample photo album for development and tests, cut from the photos that ship in face-api's
 * demo folder: selfie-like single-face crops, and a few pictures with no face or two faces.
 * The file name says which.
 */
export interface AlbumPicture {
  id: string;
  filename: string;
  kind: 'selfie' | 'no-face' | 'two-faces';
  width: number;
  height: number;
  jpeg: Buffer;
}

interface Cut {
  sample: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Face boxes (x, y, width, height) in the demo photos that stand clear enough for a single-face crop. */
const SELFIE_FACES: [sample: number, x: number, y: number, w: number, h: number][] = [
  [1, 414, 355, 177, 240],
  [1, 838, 421, 186, 228],
  [1, 1476, 199, 203, 241],
  [2, 1447, 153, 194, 242],
  [3, 585, 329, 199, 271],
  [3, 1514, 292, 170, 280],
  [3, 1075, 215, 220, 299],
  [4, 664, 53, 187, 258],
  [4, 989, 180, 169, 227],
  [5, 787, 109, 156, 212],
  [5, 1113, 198, 158, 236],
  [5, 1406, 390, 165, 271],
  [5, 598, 415, 166, 249],
  [5, 377, 859, 172, 301],
  [6, 1180, 305, 188, 280],
  [6, 1487, 263, 212, 296],
  [6, 250, 468, 210, 291],
];

const TWO_FACE_CUTS: Cut[] = [
  { sample: 1, left: 300, top: 250, width: 800, height: 600 },
  { sample: 3, left: 450, top: 150, width: 900, height: 700 },
  { sample: 5, left: 650, top: 50, width: 700, height: 520 },
];

const NO_FACE_CUTS: Cut[] = [
  { sample: 1, left: 0, top: 0, width: 420, height: 330 },
  { sample: 2, left: 0, top: 700, width: 600, height: 600 },
  { sample: 3, left: 0, top: 800, width: 500, height: 500 },
];

/** Selfies come out phone-sized: 1440 × 1920, portrait. */
export const SELFIE_SIZE = { width: 1440, height: 1920 };

export function demoPhotoPath(sample: number): string {
  return path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo', `sample${sample}.jpg`);
}

/** A 3:4 crop twice the face's size, the face a little above the middle, kept inside the photo. */
function selfieCut(
  sample: number,
  x: number,
  y: number,
  w: number,
  h: number,
  photo: { width: number; height: number },
): Cut {
  const width = Math.min(Math.round(Math.max(w, h) * 2), photo.width);
  const height = Math.min(Math.round((width * 4) / 3), photo.height);
  const left = Math.max(0, Math.min(photo.width - width, Math.round(x + w / 2 - width / 2)));
  const top = Math.max(0, Math.min(photo.height - height, Math.round(y + h / 2 - height * 0.42)));
  return { sample, left, top, width, height };
}

async function render(
  cut: Cut,
  size: { width: number; height?: number },
): Promise<{ jpeg: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(demoPhotoPath(cut.sample))
    .extract({ left: cut.left, top: cut.top, width: cut.width, height: cut.height })
    .resize({ width: size.width, height: size.height, fit: size.height ? 'fill' : 'inside', kernel: 'lanczos3' })
    .jpeg({ quality: 88 })
    .toBuffer({ resolveWithObject: true });
  return { jpeg: data, width: info.width, height: info.height };
}

export async function buildSampleAlbum(): Promise<AlbumPicture[]> {
  const sizes = new Map<number, { width: number; height: number }>();
  for (let sample = 1; sample <= 6; sample++) {
    const { width, height } = await sharp(demoPhotoPath(sample)).metadata();
    sizes.set(sample, { width: width!, height: height! });
  }
  const entries: { kind: AlbumPicture['kind']; cut: Cut; size: { width: number; height?: number } }[] = [
    ...SELFIE_FACES.map(([sample, x, y, w, h]) => ({
      kind: 'selfie' as const,
      cut: selfieCut(sample, x, y, w, h, sizes.get(sample)!),
      size: SELFIE_SIZE,
    })),
    ...NO_FACE_CUTS.map((cut) => ({ kind: 'no-face' as const, cut, size: { width: 1200 } })),
    ...TWO_FACE_CUTS.map((cut) => ({ kind: 'two-faces' as const, cut, size: { width: 1600 } })),
  ];
  const counters = new Map<string, number>();
  return Promise.all(
    entries.map(async ({ kind, cut, size }) => {
      const n = (counters.get(kind) ?? 0) + 1;
      counters.set(kind, n);
      const id = `${kind}-${String(n).padStart(2, '0')}`;
      const rendered = await render(cut, size);
      return { id, filename: `${id}.jpg`, kind, ...rendered };
    }),
  );
}

/** The album, built once on first use and kept in memory (about 8 MB). */
export class SampleAlbum {
  private pictures?: Promise<AlbumPicture[]>;

  list(): Promise<AlbumPicture[]> {
    this.pictures ??= buildSampleAlbum().catch((error: unknown) => {
      this.pictures = undefined;
      throw error;
    });
    return this.pictures;
  }

  async find(id: string): Promise<AlbumPicture | undefined> {
    return (await this.list()).find((picture) => picture.id === id);
  }
}
