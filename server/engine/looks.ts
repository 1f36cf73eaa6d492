/*
 * Holds a table of portrait recipes and the lookup that turns a photo type's slug into one row of
 * it. The shared light, grade and base objects come first, and the rows are put together from them
 * by object spread, so a later key replaces an earlier one. Two small builders make the backdrop
 * values for the rows. The lookup reads the table from top to bottom, first for an exact slug,
 * then for a single word, and falls back to a hash of the slug, so both the order and the number
 * of rows affect its answers. Rows are built once, when the module loads, and are handed out by
 * reference.
 */
import type { BackdropSpec } from './backdrop';
import type { LowerBody } from './cutOut';
import type { GradeSpec } from './finish';
import type { LightSpec } from './light';
import { hash } from './random';
import type { Treatment } from './treatments';

/**
 * A look: what a style's portraits stand in front of, how they are lit and graded, and whether the person's
 * picture itself is treated (a print, a sketch). Every style of the built-in catalogue names its look by its
 * photo type; a photo type from another catalogue finds one by the first of its words that a look lists, or
 * gets one from its hash, so one style always looks the same. A new look is a row of this table.
 */
export interface Look {
  /**
   * A label that the lookup below does not read: matching goes by `slugs` and `words` alone. It
   * often equals the slug but need not, as with 'creative-eighties', whose slug is
   * 'creative-retro-eighties'.
   */
  name: string;
  /** The built-in photo types made in this look. */
  slugs: string[];
  /** Words of other photo types that ask for this look. */
  words: string[];
  /**
   * A union told apart by `kind`; the rows fill it through `studio()` for a drawn background or
   * `scene()` for a named place.
   */
  backdrop: BackdropSpec;
  /**
   * The numbers are read by `light()`. For example, exposure 0.53 aims at a mean grey of about 135
   * (0.53 × 255): a face that measures 100 gets a gain of 1.35, while one that measures 50 would
   * need 2.7 and is held at the limit of 1.9. So a very dark or very bright face can miss the
   * look's exposure. `shadow` is not used there; it is the kind of strength `castShadow()` takes.
   */
  light: LightSpec;
  /**
   * Rows that share a grade by name point at the same object; rows that spread it get a copy of
   * the top level only.
   */
  grade: GradeSpec;
  /**
   * Left out in most rows. 'popArt' is the one treatment whose row also gives `inks`, so the two
   * fields are to be changed together there.
   */
  treatment?: Treatment;
  /** The treatment's inks, where it has any. */
  inks?: string[];
  /** Closer (above 1) or wider (below 1) than the set's framings. */
  framing: number;
  /** Darkening at the corners, 0 (none) to 1. */
  vignette: number;
  /** Film grain, 0 (none) to 1. */
  grain: number;
  /** How the body ends where the photo cut it off: in shadow, or fading into a light backdrop. */
  lowerBody: LowerBody;
}

// Lights shared by several looks.
const SOFT: LightSpec = { falloff: 0.38, exposure: 0.53, wrap: 0.25, shadow: 0.32, ambient: 0.04 };
/**
 * With falloff 0.12 the outer end of the key light's gradient is grey 224 (255 × 0.88), so the far
 * side keeps about 88% of its brightness and the face looks almost flat. Ambient 0 makes `light()`
 * skip the backdrop's mean colour, which leaves the skin balance as `faceBalance()` set it. Looks
 * that draw or paint the person spread this and change the shadow or wrap to suit.
 */
const HIGH_KEY: LightSpec = { falloff: 0.12, exposure: 0.6, wrap: 0.22, shadow: 0.15, ambient: 0 };
/**
 * The opposite of the high key: falloff 0.82 takes the outer end of the gradient down to grey 46
 * (255 × 0.18). The pale rim on the side away from the key is what then parts the dark shoulder
 * from a nearly black backdrop; without it the outline would sink in. Wrap 0 skips the wrapping
 * band, so this rim is the only glow, and shadow 0 makes `castShadow()` return nothing.
 */
const LOW_KEY: LightSpec = {
  falloff: 0.82,
  exposure: 0.44,
  rims: [{ colour: '#f2efe8', strength: 0.55, side: 'opposite' }],
  wrap: 0,
  shadow: 0,
  ambient: 0,
};
/**
 * Shadow is 0 because the places this is used with lie far behind the person. Ambient 0.1 moves
 * each channel a tenth of the way to the backdrop's tint: for a bluish mean of (100, 120, 160),
 * with a luminance near 119, red is multiplied by about 0.98 and blue by about 1.03. The division
 * by luminance means that the backdrop's colour is taken on, not its brightness.
 */
const DAYLIGHT: LightSpec = { falloff: 0.26, exposure: 0.55, wrap: 0.35, shadow: 0, ambient: 0.1 };
/**
 * The sun stands behind, so the rim is strong (0.85) and lies opposite the key. `keyColour` adds a
 * soft-light layer over the ellipse that `keySide()` draws, laid after the falloff and before the
 * rim and wrap glows. Wrap 0.55 multiplies the outline band by 1.21 (2.2 × 0.55). Looks that
 * spread this and give their own `rims` replace the whole array; the rim here is not kept beside
 * theirs.
 */
const BACKLIT_WARM: LightSpec = {
  falloff: 0.32,
  exposure: 0.54,
  keyColour: '#ffb45e',
  rims: [{ colour: '#ffd08a', strength: 0.85, side: 'opposite' }],
  wrap: 0.55,
  shadow: 0,
  ambient: 0.14,
};
/**
 * There is no `keyColour`, so `light()` adds no coloured key layer unless a look supplies one, as
 * the Christmas and café rows do. Exposure 0.48 brings the face to about grey 122, darker than in
 * daylight, so that it sits believably in a night scene.
 */
const NIGHT: LightSpec = {
  falloff: 0.5,
  exposure: 0.48,
  rims: [{ colour: '#ffcf8f', strength: 0.55, side: 'opposite' }],
  wrap: 0.3,
  shadow: 0,
  ambient: 0.1,
};
/**
 * The sides are relative to the key light, not to the picture: with the key on the right (side 1)
 * the pink edge is on the right and the cyan one on the left, and with side -1 they change places.
 * Both edges also reach over the top of the outline, because `edgeFacing()` is given an upward
 * shift; there the two are screened together, so the colours mix and neither covers the other.
 */
const NEON: LightSpec = {
  falloff: 0.55,
  exposure: 0.46,
  rims: [
    { colour: '#ff2fd0', strength: 0.95, side: 'key' },
    { colour: '#2fe3ff', strength: 0.95, side: 'opposite' },
  ],
  wrap: 0.3,
  shadow: 0,
  ambient: 0.12,
};

// Grades shared by several looks.
const NATURAL: GradeSpec = { saturation: 1.03, contrast: 1.05 };
/**
 * The warmth comes mostly from the matrix's diagonal, 1.06 on the first channel against 0.88 on
 * the third; the small off-diagonal values blend a little between channels. A spread such as `{
 * ...WARM, saturation: 1.12 }` copies the top level only, so its `matrix` is still this very
 * array. Changing the array in place would recolour every look built on it.
 */
const WARM: GradeSpec = {
  saturation: 1.08,
  contrast: 1.04,
  matrix: [
    [1.06, 0.02, 0],
    [0.01, 1, 0],
    [0, 0, 0.88],
  ],
};
/**
 * The counterpart of the warm grade: the first channel is lowered to 0.93 and the third raised to
 * 1.08. A row that only wants more contrast spreads this, so that `{ ...COOL, contrast: 1.1 }`
 * keeps both the matrix and the saturation of 0.95.
 */
const COOL: GradeSpec = {
  saturation: 0.95,
  contrast: 1.04,
  matrix: [
    [0.93, 0, 0.03],
    [0, 0.99, 0.03],
    [0.02, 0.04, 1.08],
  ],
};
/**
 * Looks spread this and raise the contrast, from 1.2 up to 1.35 for the dramatic one, while the
 * classic one takes it as it is. The spread must stay in those rows: `mono` is optional in a
 * grade, so a row with only a contrast would still compile and would no longer be black and white.
 */
const MONO: GradeSpec = { mono: true, contrast: 1.15 };

/**
 * `extra` is spread last, so it overrides the defaults: `studio('#c9d0d8', '#68737f', { mottle:
 * 0.12 })` keeps the spread of 0.85 and changes the mottle from 0.2 to 0.12. `Extract` picks the
 * studio member of the union, which lets a row add its optional fields, such as `motif` and
 * `colours`, but not a scene's. A key passed explicitly as undefined would still replace its
 * default, so leave a key out to keep it.
 */
const studio = (
  inner: string,
  outer: string,
  extra: Partial<Extract<BackdropSpec, { kind: 'studio' }>> = {},
): BackdropSpec => ({
  kind: 'studio',
  inner,
  outer,
  spread: 0.85,
  mottle: 0.2,
  ...extra,
});
/**
 * The `exposure` key is added only for a truthy value. `scene('office')` has no such key at all,
 * which leaves the default to whatever draws the scene, and 0 counts as not given. This exposure
 * belongs to the place and is separate from the light's, which is the face's brightness: three
 * looks share 'cityDay', one at 1.05, one at 0.97 and one without a value.
 */
const scene = (name: Extract<BackdropSpec, { kind: 'scene' }>['scene'], exposure?: number): BackdropSpec => ({
  kind: 'scene',
  scene: name,
  ...(exposure ? { exposure } : {}),
});

/**
 * Spread first in each row, so anything after it wins: `...fades` must follow `...base`, or the
 * body would end in shadow on a light backdrop. The fields not given here (name, slugs, words,
 * backdrop, light, grade) are required by `Look`, so the compiler reports a row that forgets one.
 * The cast keeps 'shadow' from widening to a plain string, which `Look` would not accept.
 */
const base = { framing: 1, vignette: 0.3, grain: 0.12, lowerBody: 'shadow' as LowerBody };
/** Light backdrops: the body fades into them. */
const fades = { lowerBody: 'fade' as LowerBody };

/**
 * Row order settles ties between words: 'friendly' is listed by both 'headshot-warm' and
 * 'dating-casual', and the earlier row gets it. Words are compared whole and in lower case. The
 * number of rows is the divisor of the hash fallback, so adding or removing one moves many
 * unlisted photo types to another look: a hash of 100 picks index 44 of the present 56 rows, but
 * would pick index 43 of 57.
 */
export const LOOKS: Look[] = [
  // Business headshots: clean backdrops or an office, soft even light, true colour, a little closer.
  {
    ...base,
    name: 'headshot-grey',
    slugs: ['headshot-1'],
    words: ['headshot', 'business', 'corporate', 'professional', 'cv', 'resume'],
    backdrop: studio('#c9d0d8', '#68737f', { mottle: 0.12 }),
    light: SOFT,
    grade: NATURAL,
    framing: 1.12,
    vignette: 0.18,
    grain: 0.06,
  },
  {
    ...base,
    name: 'headshot-office',
    slugs: ['headshot-2'],
    words: ['office', 'work', 'company'],
    backdrop: scene('office'),
    light: { ...SOFT, shadow: 0, ambient: 0.06 },
    grade: NATURAL,
    framing: 1.08,
    vignette: 0.12,
    grain: 0.05,
  },
  {
    ...base,
    name: 'headshot-blue',
    slugs: ['headshot-3'],
    words: ['linkedin', 'profile'],
    backdrop: studio('#a9bfd6', '#34475e', { mottle: 0.1, spread: 0.8 }),
    light: SOFT,
    grade: NATURAL,
    framing: 1.12,
    vignette: 0.2,
    grain: 0.05,
  },
  {
    ...base,
    ...fades,
    name: 'headshot-light',
    slugs: ['headshot-4'],
    words: ['clean', 'bright'],
    backdrop: studio('#f4f5f6', '#bcc3ca', { mottle: 0, spread: 1 }),
    light: { ...HIGH_KEY, falloff: 0.2 },
    grade: NATURAL,
    framing: 1.05,
    vignette: 0.08,
    grain: 0.04,
  },
  {
    ...base,
    name: 'headshot-city-window',
    slugs: ['headshot-5'],
    words: ['executive', 'manager'],
    backdrop: scene('cityDay', 1.05),
    light: { ...DAYLIGHT, falloff: 0.32 },
    grade: NATURAL,
    framing: 1.08,
    vignette: 0.14,
    grain: 0.05,
  },
  {
    ...base,
    name: 'headshot-warm',
    slugs: ['headshot-6'],
    words: ['friendly', 'approachable'],
    backdrop: studio('#dccbb6', '#7e6b58', { mottle: 0.25 }),
    light: SOFT,
    grade: WARM,
    framing: 1.05,
    vignette: 0.22,
    grain: 0.06,
  },
  {
    ...base,
    name: 'headshot-charcoal',
    slugs: ['headshot-7'],
    words: ['thinker', 'author', 'creative-director'],
    backdrop: studio('#62676e', '#1d2024', { mottle: 0.3 }),
    light: { ...SOFT, falloff: 0.5 },
    grade: NATURAL,
    framing: 1.05,
    vignette: 0.3,
    grain: 0.08,
  },

  // Studio: painted and paper backdrops, lights placed on purpose.
  {
    ...base,
    name: 'studio-grey',
    slugs: ['studio-grey-backdrop'],
    words: ['studio', 'grey', 'gray', 'portrait'],
    backdrop: studio('#a2a6ac', '#3b3f45', { mottle: 0.65 }),
    light: SOFT,
    grade: NATURAL,
    vignette: 0.35,
  },
  {
    ...base,
    name: 'studio-black',
    slugs: ['studio-black-backdrop'],
    words: ['black', 'dark'],
    backdrop: studio('#2c2c2e', '#050505', { spread: 0.55, mottle: 0.25 }),
    light: {
      falloff: 0.55,
      exposure: 0.5,
      rims: [{ colour: '#e8e8e8', strength: 0.4, side: 'opposite' }],
      wrap: 0.05,
      shadow: 0.2,
      ambient: 0,
    },
    grade: { ...NATURAL, contrast: 1.1 },
    vignette: 0.45,
  },
  {
    ...base,
    ...fades,
    name: 'studio-high-key',
    slugs: ['studio-high-key'],
    words: ['white', 'highkey', 'airy'],
    backdrop: studio('#ffffff', '#e7e9eb', { spread: 1.1, mottle: 0 }),
    light: HIGH_KEY,
    grade: { saturation: 1, contrast: 0.96, brightness: 1.04 },
    vignette: 0,
    grain: 0.04,
  },
  {
    ...base,
    name: 'studio-low-key',
    slugs: ['studio-low-key'],
    words: ['lowkey', 'moody', 'shadow'],
    backdrop: studio('#1f1d1b', '#030303', { spread: 0.5, mottle: 0.3 }),
    light: LOW_KEY,
    grade: { saturation: 0.95, contrast: 1.14 },
    vignette: 0.55,
  },
  {
    ...base,
    name: 'studio-rim-light',
    slugs: ['studio-rim-light'],
    words: ['rim', 'edge', 'backlight'],
    backdrop: studio('#181b20', '#020203', { spread: 0.6, mottle: 0.2 }),
    light: {
      falloff: 0.65,
      exposure: 0.45,
      rims: [
        { colour: '#ffffff', strength: 1, side: 'key' },
        { colour: '#ffffff', strength: 1, side: 'opposite' },
      ],
      wrap: 0,
      shadow: 0,
      ambient: 0,
    },
    grade: { saturation: 0.95, contrast: 1.12 },
    vignette: 0.45,
  },
  {
    ...base,
    name: 'studio-colour-gel',
    slugs: ['studio-colour-gel'],
    words: ['gel', 'colour', 'color', 'duotone'],
    backdrop: studio('#2a1b3c', '#0a0614', {
      spread: 0.7,
      mottle: 0.1,
      motif: 'gelSplit',
      colours: ['#e0329a', '#2d6cf0'],
    }),
    light: {
      falloff: 0.5,
      exposure: 0.47,
      keyColour: '#ff5fb8',
      rims: [
        { colour: '#ff49b0', strength: 0.9, side: 'key' },
        { colour: '#3d8bff', strength: 0.9, side: 'opposite' },
      ],
      wrap: 0.35,
      shadow: 0,
      ambient: 0.1,
    },
    grade: { saturation: 1.1, contrast: 1.08 },
    vignette: 0.35,
  },
  {
    ...base,
    name: 'studio-classic',
    slugs: ['studio-classic-portrait'],
    words: ['classic', 'elegant', 'painterly', 'rembrandt', 'oldmaster'],
    backdrop: studio('#7b6349', '#211811', { spread: 0.75, mottle: 0.85 }),
    light: { falloff: 0.62, exposure: 0.48, keyColour: '#ffd6a0', wrap: 0.1, shadow: 0.25, ambient: 0.06 },
    grade: WARM,
    vignette: 0.5,
    grain: 0.14,
  },

  // Outdoor: places out of focus behind the person, lit by the sky or the sun behind.
  {
    ...base,
    name: 'outdoor-golden-hour',
    slugs: ['outdoor-golden-hour'],
    words: ['golden', 'gold', 'hour', 'warm'],
    backdrop: scene('goldenField'),
    light: BACKLIT_WARM,
    grade: WARM,
    vignette: 0.25,
  },
  {
    ...base,
    name: 'outdoor-park',
    slugs: ['outdoor-park'],
    words: ['park', 'garden', 'green', 'nature', 'outdoor'],
    backdrop: scene('park'),
    light: DAYLIGHT,
    grade: { saturation: 1.08, contrast: 1.04 },
    vignette: 0.15,
  },
  {
    ...base,
    name: 'outdoor-city-street',
    slugs: ['outdoor-city-street'],
    words: ['city', 'urban', 'downtown', 'street'],
    backdrop: scene('cityDay'),
    light: DAYLIGHT,
    grade: { ...COOL, contrast: 1.08 },
    vignette: 0.2,
  },
  {
    ...base,
    name: 'outdoor-beach',
    slugs: ['outdoor-beach-summer'],
    words: ['beach', 'sea', 'ocean', 'coast', 'summer'],
    backdrop: scene('beach'),
    light: { ...DAYLIGHT, exposure: 0.57, rims: [{ colour: '#fff4dc', strength: 0.45, side: 'opposite' }] },
    grade: { saturation: 1.1, contrast: 1.03, brightness: 1.02 },
    vignette: 0.12,
  },
  {
    ...base,
    name: 'outdoor-forest',
    slugs: ['outdoor-forest'],
    words: ['forest', 'woods', 'woodland', 'trees'],
    backdrop: scene('forest'),
    light: {
      ...DAYLIGHT,
      falloff: 0.35,
      ambient: 0.14,
      rims: [{ colour: '#f4ffd8', strength: 0.5, side: 'opposite' }],
    },
    grade: { saturation: 1.02, contrast: 1.06 },
    vignette: 0.3,
  },
  {
    ...base,
    name: 'outdoor-rooftop-night',
    slugs: ['outdoor-rooftop-night'],
    words: ['rooftop', 'skyline', 'night', 'evening'],
    backdrop: scene('rooftopNight'),
    light: NIGHT,
    grade: { ...COOL, contrast: 1.1 },
    vignette: 0.35,
  },

  // Creative treatments.
  {
    ...base,
    name: 'creative-neon',
    slugs: ['creative-neon'],
    words: ['neon', 'glow', 'club', 'party'],
    backdrop: studio('#150a22', '#030107', {
      spread: 0.6,
      mottle: 0.1,
      motif: 'neonArch',
      colours: ['#ff2bd6', '#2bd9ff'],
    }),
    light: NEON,
    grade: { saturation: 1.15, contrast: 1.1, bloom: 0.35 },
    vignette: 0.35,
  },
  {
    ...base,
    name: 'creative-cyberpunk',
    slugs: ['creative-cyberpunk'],
    words: ['cyber', 'cyberpunk', 'blade', 'dystopia'],
    backdrop: scene('tokyoNight'),
    light: NEON,
    grade: {
      saturation: 1.15,
      contrast: 1.12,
      tone: { shadows: '#0f6d80', highlights: '#ff5aa5', amount: 0.35 },
      bloom: 0.3,
    },
    vignette: 0.4,
  },
  {
    ...base,
    ...fades,
    name: 'creative-pop-art',
    slugs: ['creative-pop-art'],
    words: ['pop', 'popart', 'comic', 'warhol'],
    backdrop: studio('#ffe03d', '#ffb703', {
      spread: 1.1,
      mottle: 0,
      motif: 'halftone',
      colours: ['#ffe03d', '#e8306b', '#2b7fff'],
    }),
    light: { falloff: 0.2, exposure: 0.58, wrap: 0, shadow: 0.5, ambient: 0 },
    grade: { saturation: 1.2, contrast: 1.05 },
    treatment: 'popArt',
    inks: ['#1d2a8a', '#ff4f9a', '#ffe14d'],
    vignette: 0,
    grain: 0,
  },
  {
    ...base,
    ...fades,
    name: 'creative-watercolour',
    slugs: ['creative-watercolour'],
    words: ['watercolour', 'watercolor', 'paint', 'painting', 'art'],
    backdrop: studio('#fbf7ef', '#efe5d3', {
      spread: 1.2,
      mottle: 0.15,
      motif: 'washes',
      colours: ['#9fc9e8', '#f2b6c6', '#c7e3b0', '#f7d9a0'],
    }),
    light: { ...HIGH_KEY, shadow: 0 },
    grade: { saturation: 1.05, contrast: 0.95 },
    treatment: 'watercolour',
    vignette: 0,
    grain: 0.2,
  },
  {
    ...base,
    ...fades,
    name: 'creative-double-exposure',
    slugs: ['creative-double-exposure'],
    words: ['double', 'exposure', 'dream'],
    backdrop: studio('#f6f6f4', '#d3d7da', { spread: 1.1, mottle: 0 }),
    light: { ...HIGH_KEY, wrap: 0, shadow: 0 },
    grade: { saturation: 0.7, contrast: 1.05 },
    treatment: 'doubleExposure',
    vignette: 0.1,
    grain: 0.08,
  },
  {
    ...base,
    name: 'creative-prism',
    slugs: ['creative-prism'],
    words: ['prism', 'rainbow', 'spectrum', 'crystal'],
    backdrop: studio('#1b1727', '#050409', { spread: 0.6, mottle: 0.1, motif: 'prismBeams' }),
    light: {
      ...SOFT,
      falloff: 0.5,
      shadow: 0,
      wrap: 0.45,
      rims: [{ colour: '#d8c8ff', strength: 0.6, side: 'opposite' }],
    },
    grade: { saturation: 1.1, contrast: 1.08, bloom: 0.4 },
    treatment: 'prism',
    vignette: 0.3,
  },
  {
    ...base,
    ...fades,
    name: 'creative-sketch',
    slugs: ['creative-sketch'],
    words: ['sketch', 'pencil', 'drawing', 'charcoal'],
    backdrop: studio('#f7f3ec', '#e2dccf', { spread: 1.2, mottle: 0.2 }),
    light: { ...HIGH_KEY, shadow: 0.2 },
    grade: { saturation: 1, contrast: 1.05 },
    treatment: 'sketch',
    vignette: 0.1,
    grain: 0.18,
  },
  {
    ...base,
    name: 'creative-futuristic',
    slugs: ['creative-futuristic'],
    words: ['futuristic', 'future', 'scifi', 'space', 'hologram'],
    backdrop: studio('#0f1f45', '#02050f', {
      spread: 0.65,
      mottle: 0.1,
      motif: 'rings',
      colours: ['#5ce1ff', '#8a7dff', '#ffffff'],
    }),
    light: {
      falloff: 0.5,
      exposure: 0.47,
      keyColour: '#9fe8ff',
      rims: [
        { colour: '#5ce1ff', strength: 0.9, side: 'opposite' },
        { colour: '#a48bff', strength: 0.6, side: 'key' },
      ],
      wrap: 0.3,
      shadow: 0,
      ambient: 0.1,
    },
    grade: { ...COOL, saturation: 1.05, bloom: 0.3 },
    vignette: 0.35,
  },
  {
    ...base,
    ...fades,
    name: 'creative-pastel-dream',
    slugs: ['creative-pastel-dream'],
    words: ['pastel', 'soft', 'dreamy', 'fairy'],
    backdrop: studio('#fbe6f0', '#d9cdf2', {
      spread: 1.1,
      mottle: 0,
      motif: 'clouds',
      colours: ['#ffd6e8', '#d6e6ff', '#fff1c9', '#e5d6ff'],
    }),
    light: { ...HIGH_KEY, ambient: 0.08 },
    grade: { saturation: 0.82, contrast: 0.92, brightness: 1.04, lift: 0.08 },
    vignette: 0,
    grain: 0.05,
  },
  {
    ...base,
    name: 'creative-eighties',
    slugs: ['creative-retro-eighties'],
    words: ['retro', 'eighties', '80s', 'synthwave', 'vaporwave'],
    backdrop: studio('#2a0a4a', '#0b0218', {
      spread: 0.9,
      mottle: 0,
      motif: 'laserGrid',
      colours: ['#2a0a4a', '#ffcf3f', '#ff2f9a'],
    }),
    light: {
      falloff: 0.45,
      exposure: 0.49,
      rims: [
        { colour: '#ff3fa8', strength: 0.9, side: 'key' },
        { colour: '#3fe8ff', strength: 0.8, side: 'opposite' },
      ],
      wrap: 0.3,
      shadow: 0,
      ambient: 0.12,
    },
    grade: { saturation: 1.15, contrast: 1.06, tone: { shadows: '#3a0f6a', highlights: '#ff9a5a', amount: 0.3 } },
    vignette: 0.3,
    grain: 0.22,
  },

  // Fashion.
  {
    ...base,
    name: 'fashion-editorial',
    slugs: ['fashion-editorial'],
    words: ['fashion', 'editorial', 'magazine', 'vogue'],
    backdrop: studio('#db8a70', '#8a3f30', { spread: 1, mottle: 0.12 }),
    light: { falloff: 0.45, exposure: 0.52, wrap: 0.2, shadow: 0.35, ambient: 0.05 },
    grade: { saturation: 1.06, contrast: 1.12 },
    vignette: 0.2,
  },
  {
    ...base,
    name: 'fashion-street',
    slugs: ['fashion-street-style'],
    words: ['streetstyle', 'outfit', 'streetwear'],
    backdrop: scene('cityDay', 0.97),
    light: { ...DAYLIGHT, falloff: 0.35 },
    grade: { saturation: 1.02, contrast: 1.12 },
    vignette: 0.22,
  },
  {
    ...base,
    name: 'fashion-monochrome',
    slugs: ['fashion-monochrome'],
    words: ['monochrome', 'mono', 'greyscale'],
    backdrop: studio('#b5b5b5', '#3a3a3a', { spread: 0.9, mottle: 0.2 }),
    light: { ...SOFT, falloff: 0.55 },
    grade: { ...MONO, contrast: 1.22 },
    vignette: 0.3,
    grain: 0.16,
  },
  {
    ...base,
    name: 'fashion-runway',
    slugs: ['fashion-runway'],
    words: ['runway', 'catwalk', 'model', 'show'],
    backdrop: scene('runway'),
    light: {
      falloff: 0.6,
      exposure: 0.5,
      rims: [
        { colour: '#e9e7ff', strength: 0.7, side: 'key' },
        { colour: '#e9e7ff', strength: 0.7, side: 'opposite' },
      ],
      wrap: 0.1,
      shadow: 0,
      ambient: 0,
    },
    grade: { saturation: 1, contrast: 1.14 },
    vignette: 0.4,
  },
  {
    ...base,
    name: 'fashion-vintage',
    slugs: ['fashion-vintage'],
    words: ['vintage', 'sepia', 'old', 'nostalgia', 'film'],
    backdrop: studio('#bba083', '#574431', { spread: 0.9, mottle: 0.7 }),
    light: SOFT,
    grade: {
      saturation: 0.78,
      contrast: 0.98,
      lift: 0.07,
      tone: { shadows: '#4a3220', highlights: '#f3d9a8', amount: 0.4 },
    },
    vignette: 0.45,
    grain: 0.3,
  },

  // Seasons.
  {
    ...base,
    name: 'seasonal-winter',
    slugs: ['seasonal-winter-snow'],
    words: ['winter', 'snow', 'ice', 'frost', 'cold'],
    backdrop: scene('snow'),
    light: { ...DAYLIGHT, exposure: 0.56, ambient: 0.12 },
    grade: COOL,
    vignette: 0.12,
  },
  {
    ...base,
    name: 'seasonal-christmas',
    slugs: ['seasonal-christmas'],
    words: ['christmas', 'xmas', 'holiday', 'festive', 'newyear'],
    backdrop: scene('christmas'),
    light: { ...NIGHT, keyColour: '#ffc98a', rims: [{ colour: '#ffd9a0', strength: 0.6, side: 'opposite' }] },
    grade: WARM,
    vignette: 0.35,
  },
  {
    ...base,
    name: 'seasonal-spring',
    slugs: ['seasonal-spring-blossom'],
    words: ['spring', 'blossom', 'cherry', 'flower', 'flowers', 'sakura'],
    backdrop: scene('blossom'),
    light: { ...DAYLIGHT, exposure: 0.58, wrap: 0.45 },
    grade: { saturation: 1.02, contrast: 0.98, brightness: 1.02 },
    vignette: 0.08,
  },
  {
    ...base,
    name: 'seasonal-summer',
    slugs: ['seasonal-summer-sun'],
    words: ['sun', 'sunny', 'vacation'],
    backdrop: scene('summerSky'),
    light: { ...BACKLIT_WARM, keyColour: '#ffe0a0', exposure: 0.56 },
    grade: { saturation: 1.12, contrast: 1.04 },
    vignette: 0.12,
  },
  {
    ...base,
    name: 'seasonal-autumn',
    slugs: ['seasonal-autumn-leaves'],
    words: ['autumn', 'fall', 'leaves', 'october'],
    backdrop: scene('autumn'),
    light: { ...BACKLIT_WARM, rims: [{ colour: '#ffc070', strength: 0.6, side: 'opposite' }] },
    grade: WARM,
    vignette: 0.28,
  },

  // Dating profiles: warm, friendly, real places.
  {
    ...base,
    name: 'dating-cafe',
    slugs: ['dating-cafe'],
    words: ['cafe', 'coffee', 'restaurant', 'bar'],
    backdrop: scene('cafe'),
    light: { ...NIGHT, exposure: 0.52, keyColour: '#ffcf96', falloff: 0.4 },
    grade: WARM,
    vignette: 0.3,
  },
  {
    ...base,
    name: 'dating-sunset',
    slugs: ['dating-sunset-walk'],
    words: ['sunset', 'dusk', 'romantic'],
    backdrop: scene('sunsetShore'),
    light: BACKLIT_WARM,
    grade: { ...WARM, saturation: 1.12 },
    vignette: 0.3,
  },
  {
    ...base,
    name: 'dating-casual',
    slugs: ['dating-casual-smile'],
    words: ['dating', 'casual', 'smile', 'friendly'],
    backdrop: studio('#f1e2cf', '#b39a7f', { spread: 1, mottle: 0.15 }),
    light: { ...SOFT, exposure: 0.56, falloff: 0.28 },
    grade: { ...WARM, saturation: 1.05 },
    vignette: 0.12,
    grain: 0.06,
  },
  {
    ...base,
    name: 'dating-weekend',
    slugs: ['dating-weekend'],
    words: ['weekend', 'daytime', 'picnic'],
    backdrop: scene('park', 1.04),
    light: { ...DAYLIGHT, exposure: 0.57 },
    grade: { saturation: 1.08, contrast: 1.02 },
    vignette: 0.1,
  },
  {
    ...base,
    name: 'dating-night-out',
    slugs: ['dating-night-out'],
    words: ['nightout', 'date', 'dinner', 'nightlife'],
    backdrop: scene('nightStreet'),
    light: NIGHT,
    grade: { ...WARM, contrast: 1.1 },
    vignette: 0.38,
  },

  // Travel: the place behind, as a portrait lens sees it.
  {
    ...base,
    name: 'travel-paris',
    slugs: ['travel-paris'],
    words: ['paris', 'france', 'eiffel'],
    backdrop: scene('paris'),
    light: { ...DAYLIGHT, keyColour: '#ffe2c0' },
    grade: { ...WARM, saturation: 1.02 },
    vignette: 0.2,
  },
  {
    ...base,
    name: 'travel-tokyo',
    slugs: ['travel-tokyo'],
    words: ['tokyo', 'japan', 'asia'],
    backdrop: scene('tokyoNight'),
    light: {
      ...NIGHT,
      rims: [
        { colour: '#ff7ac0', strength: 0.55, side: 'key' },
        { colour: '#7adfff', strength: 0.55, side: 'opposite' },
      ],
    },
    grade: { saturation: 1.08, contrast: 1.08 },
    vignette: 0.35,
  },
  {
    ...base,
    name: 'travel-santorini',
    slugs: ['travel-santorini'],
    words: ['santorini', 'greece', 'mediterranean', 'island'],
    backdrop: scene('santorini'),
    light: { ...DAYLIGHT, exposure: 0.57 },
    grade: { saturation: 1.1, contrast: 1.04 },
    vignette: 0.12,
  },
  {
    ...base,
    name: 'travel-mountains',
    slugs: ['travel-mountains'],
    words: ['mountain', 'mountains', 'alps', 'hiking', 'adventure'],
    backdrop: scene('mountains'),
    light: { ...DAYLIGHT, falloff: 0.32 },
    grade: { ...COOL, saturation: 1.02 },
    vignette: 0.18,
  },
  {
    ...base,
    name: 'travel-desert',
    slugs: ['travel-desert'],
    words: ['desert', 'dune', 'dunes', 'sahara', 'safari'],
    backdrop: scene('desert'),
    light: { ...BACKLIT_WARM, rims: [{ colour: '#ffe2a8', strength: 0.5, side: 'opposite' }] },
    grade: WARM,
    vignette: 0.22,
  },
  {
    ...base,
    name: 'travel-tropical',
    slugs: ['travel-tropical'],
    words: ['tropical', 'palm', 'paradise', 'caribbean', 'travel'],
    backdrop: scene('tropical'),
    light: { ...DAYLIGHT, exposure: 0.57 },
    grade: { saturation: 1.12, contrast: 1.04 },
    vignette: 0.12,
  },

  // Black and white.
  {
    ...base,
    name: 'noir-film',
    slugs: ['noir-film'],
    words: ['noir', 'bw', 'blackandwhite', 'analog'],
    backdrop: studio('#7d7d7d', '#1c1c1c', { spread: 0.8, mottle: 0.55 }),
    light: { ...SOFT, falloff: 0.5 },
    grade: { ...MONO, contrast: 1.22 },
    vignette: 0.45,
    grain: 0.4,
  },
  {
    ...base,
    name: 'noir-dramatic',
    slugs: ['noir-dramatic'],
    words: ['dramatic', 'drama', 'intense'],
    backdrop: studio('#1c1c1c', '#000000', { spread: 0.5, mottle: 0.2 }),
    light: LOW_KEY,
    grade: { ...MONO, contrast: 1.35 },
    vignette: 0.5,
    grain: 0.2,
  },
  {
    ...base,
    name: 'noir-classic',
    slugs: ['noir-classic'],
    words: ['timeless', 'hollywood'],
    backdrop: studio('#a0a0a0', '#404040', { spread: 0.9, mottle: 0.3 }),
    light: SOFT,
    grade: MONO,
    vignette: 0.35,
    grain: 0.14,
  },
  {
    ...base,
    name: 'noir-window-light',
    slugs: ['noir-window-light'],
    words: ['window', 'blinds', 'daylight'],
    backdrop: studio('#5a5a5a', '#161616', { spread: 0.7, mottle: 0.2, motif: 'windowLight', colours: ['#d0d0d0'] }),
    light: { falloff: 0.68, exposure: 0.5, wrap: 0.1, shadow: 0.3, ambient: 0 },
    grade: { ...MONO, contrast: 1.2 },
    vignette: 0.4,
    grain: 0.18,
  },
  {
    ...base,
    ...fades,
    name: 'noir-silhouette',
    slugs: ['noir-silhouette'],
    words: ['silhouette', 'contour', 'shadowplay'],
    backdrop: studio('#f4f4f4', '#7c7c7c', { spread: 0.7, mottle: 0 }),
    light: {
      falloff: 0.3,
      exposure: 0.5,
      rims: [
        { colour: '#ffffff', strength: 0.9, side: 'key' },
        { colour: '#ffffff', strength: 0.9, side: 'opposite' },
      ],
      wrap: 0.6,
      shadow: 0,
      ambient: 0,
    },
    grade: { ...MONO, contrast: 1.25 },
    treatment: 'silhouette',
    vignette: 0.2,
    grain: 0.12,
  },
];

/**
 * Finds a look in three steps, from the surest to the loosest: the exact slug, then its words,
 * then its hash. An unknown or even empty slug still gets a look, so callers need no case for "not
 * found". The result is the table's own row, not a copy; a caller that changed it would change
 * that look for every later portrait.
 */
export function lookForSlug(slug: string): Look {
  // This must come before the words, because many built-in slugs begin with a word that belongs to
  // another row. By words alone, 'headshot-5' would end at 'headshot-grey' and
  // 'outdoor-beach-summer' at 'outdoor-park'. The comparison is case-sensitive, so 'Noir-Film'
  // misses here and is found by its word 'noir'.
  const named = LOOKS.find((look) => look.slugs.includes(slug));
  if (named) return named;
  // Anything other than a-z and 0-9 separates words, and a run of such characters counts as one
  // break. A separator at either end leaves an empty string, which the filter drops: '--Beach
  // Party!' becomes 'beach' and 'party'.
  const words = slug
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  // The first word of the slug that names a look decides: "noir-portrait" is noir.
  for (const word of words) {
    // The slug's word order comes first and the table's order second: 'sunset-beach' gives
    // 'dating-sunset', while 'beach-sunset' gives 'outdoor-beach'. Only whole words count, so
    // 'sunsets' does not match 'sunset'.
    const look = LOOKS.find((candidate) => candidate.words.includes(word));
    // A word that no look lists is passed over and the next one is tried: 'my-desert-trip' skips
    // 'my' and stops at 'desert'.
    if (look) return look;
  }
  // The remainder keeps the index inside the table, provided that `hash` gives a whole number of
  // zero or more; a negative or fractional one would index nothing. Lower-casing makes 'Abc' and
  // 'abc' share a look, as they do in the word step. The separators are still part of what is
  // hashed, so 'my_pic' and 'my-pic' may get different looks.
  return LOOKS[hash(slug.toLowerCase()) % LOOKS.length];
}
