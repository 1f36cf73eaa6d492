import type { Matrix3x3, Sharp } from 'sharp';

/**
 * A look: how a portrait is graded and what it stands in front of. The slug picks the look by its
 * first word that names one ("noir-2" → noir); a slug without a known word gets a stable look from its hash, so one
 * style always looks the same.
 */
export interface Look {
  name: string;
  words: string[];
  grade(picture: Sharp): Sharp;
  /** Backdrop colours: behind the subject, and at the edges. */
  backdrop: [inner: string, outer: string];
  /** Darkening at the corners, 0 (none) to 1 (black). */
  vignette: number;
  /** Share of the portrait's height the face takes. */
  faceShare: number;
}

const SEPIA: Matrix3x3 = [
  [0.393, 0.769, 0.189],
  [0.349, 0.686, 0.168],
  [0.272, 0.534, 0.131],
];

// Black and white that keeps three channels, so every look hands the same kind of picture on.
const LUMINANCE: Matrix3x3 = [
  [0.299, 0.587, 0.114],
  [0.299, 0.587, 0.114],
  [0.299, 0.587, 0.114],
];

/** Contrast around mid-grey: out = in × c + 128 × (1 − c). */
const contrast = (picture: Sharp, c: number) => picture.linear(c, 128 * (1 - c));

export const LOOKS: Look[] = [
  {
    name: 'studio',
    words: ['studio', 'portrait', 'classic', 'elegant', 'fashion'],
    grade: (p) => contrast(p.modulate({ saturation: 1.05 }), 1.08),
    backdrop: ['#8f949b', '#34383e'],
    vignette: 0.35,
    faceShare: 0.3,
  },
  {
    name: 'headshot',
    words: ['headshot', 'linkedin', 'business', 'corporate', 'professional', 'office', 'cv', 'resume'],
    grade: (p) => contrast(p.modulate({ brightness: 1.04, saturation: 0.98 }), 1.05),
    backdrop: ['#c3ccd6', '#5f6d7c'],
    vignette: 0.18,
    faceShare: 0.38,
  },
  {
    name: 'noir',
    words: ['noir', 'black', 'bw', 'monochrome', 'mono', 'film', 'dramatic'],
    grade: (p) => contrast(p.recomb(LUMINANCE), 1.3),
    backdrop: ['#2e2e2e', '#040404'],
    vignette: 0.6,
    faceShare: 0.32,
  },
  {
    name: 'golden',
    words: ['golden', 'gold', 'sunset', 'summer', 'warm', 'beach', 'autumn'],
    grade: (p) =>
      p.modulate({ brightness: 1.05, saturation: 1.15 }).recomb([
        [1.1, 0.05, 0.0],
        [0.02, 1.0, 0.0],
        [0.0, 0.0, 0.8],
      ]),
    backdrop: ['#f3c47f', '#8e4f22'],
    vignette: 0.3,
    faceShare: 0.3,
  },
  {
    name: 'vintage',
    words: ['vintage', 'retro', 'sepia', 'old', 'nostalgia', 'eighties', 'seventies'],
    grade: (p) => contrast(p.recomb(SEPIA), 0.9),
    backdrop: ['#dccaa6', '#6f5a3d'],
    vignette: 0.5,
    faceShare: 0.3,
  },
  {
    name: 'neon',
    words: ['neon', 'cyber', 'cyberpunk', 'night', 'party', 'club', 'futuristic'],
    grade: (p) =>
      contrast(
        p.modulate({ saturation: 1.35 }).recomb([
          [1.05, 0.0, 0.1],
          [0.0, 0.9, 0.1],
          [0.1, 0.05, 1.15],
        ]),
        1.12,
      ),
    backdrop: ['#8a35f5', '#10002a'],
    vignette: 0.45,
    faceShare: 0.3,
  },
  {
    name: 'pastel',
    words: ['pastel', 'soft', 'spring', 'dreamy', 'wedding', 'pregnant', 'maternity', 'baby'],
    grade: (p) => p.modulate({ brightness: 1.1, saturation: 0.82 }).linear(0.9, 22),
    backdrop: ['#f8dbe4', '#c59fc6'],
    vignette: 0.12,
    faceShare: 0.28,
  },
  {
    name: 'frost',
    words: ['winter', 'christmas', 'xmas', 'snow', 'ice', 'frost', 'cool'],
    grade: (p) =>
      p.modulate({ brightness: 1.03, saturation: 0.88 }).recomb([
        [0.9, 0.0, 0.04],
        [0.0, 0.98, 0.04],
        [0.02, 0.05, 1.12],
      ]),
    backdrop: ['#e1edf7', '#59799b'],
    vignette: 0.25,
    faceShare: 0.3,
  },
];

function hash(text: string): number {
  // FNV-1a: stable across runs and machines.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

export function lookForSlug(slug: string): Look {
  const words = slug
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  // The first word of the slug that names a look decides: "noir-portrait" is noir.
  for (const word of words) {
    const look = LOOKS.find((candidate) => candidate.words.includes(word));
    if (look) return look;
  }
  return LOOKS[hash(slug.toLowerCase()) % LOOKS.length];
}
