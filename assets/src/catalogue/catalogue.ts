// The built-in styles catalogue: its categories, their names in every catalogue language, and each item's
// photo type, pose and the look of its preview picture. The generator turns this into the catalogue JSON,
// the preview pictures and the app's table of preview assets.
import type { Hair, Motif, Pose } from './preview';

/**
 * Every language is required, so a category that lacks a translation fails type checking instead
 * of reaching the generated catalogue with a gap. Adding a language here means adding its name to
 * each category below.
 */
export type Names = { en: string; ar: string; es: string; fr: string; nl: string; pt: string; zh_Hans: string };

/**
 * Describes one style together with the ingredients of its preview. Only photoType and imageAsset
 * affect where the picture is stored; the pose, motif, hair and mono values affect how it looks.
 */
export interface CatalogueItem {
  /**
   * Doubles as the preview's file name when imageAsset is absent, so it must be unique within its
   * category and usable in a path. Renaming it moves the expected picture too.
   */
  photoType: string;
  pose: Pose;
  /**
   * Motifs may be shared between items: 'sunset' stands behind both outdoor-golden-hour and
   * dating-sunset-walk, which differ in pose and hair.
   */
  motif: Motif;
  hair: Hair;
  /** the picture file instead of the generated name, for an item whose picture is named elsewhere */
  imageAsset?: string;
  /** the figure in greys */
  mono?: boolean;
}

/**
 * Groups items under one heading. The type also names the folder of the generated previews, so
 * 'studio' with 'studio-high-key' gives assets/images/catalogue/studio/studio-high-key.jpg, and
 * renaming a type changes the path of each item in it that has no imageAsset.
 */
export interface CatalogueCategory {
  type: string;
  /**
   * For display only; previewPath builds on type and never on a translated name, so wording can
   * change without moving a file.
   */
  names: Names;
  items: CatalogueItem[];
}

/**
 * A fixed string that isn't derived from the categories, so editing items or names below leaves it
 * unchanged.
 */
export const CATALOGUE_KEY = 'portrava-built-in-v1';

/** The try-it-now item's picture: a business headshot that also stands in its category. */
export const LINKEDIN_PICTURE = 'assets/images/linkedin/03- LinkedIn@3x.png';

/**
 * The conditional spread leaves the imageAsset key out altogether when no picture is given,
 * instead of storing undefined. An empty string counts as not given too, which matters because
 * previewPath falls back with ??, and that would accept an empty string as a path.
 */
const item = (photoType: string, pose: Pose, motif: Motif, hair: Hair, imageAsset?: string): CatalogueItem => ({
  photoType,
  pose,
  motif,
  hair,
  ...(imageAsset ? { imageAsset } : {}),
});

/**
 * Returns a copy with the flag set and leaves its argument unchanged. It wraps the result of item,
 * so the other fields, including any imageAsset, carry over.
 */
const mono = (entry: CatalogueItem): CatalogueItem => ({ ...entry, mono: true });

/**
 * An item's look isn't inferred from its category: every entry in black_and_white is wrapped in
 * mono explicitly, and so is fashion-monochrome, which lives elsewhere. Nor can the category be
 * read from the start of a photoType, since 'noir-film' belongs to black_and_white and
 * 'headshot-1' to headshots. Only headshot-3 passes its own picture, so previewPath returns
 * LINKEDIN_PICTURE for it and a generated path for the rest.
 */
export const categories: CatalogueCategory[] = [
  {
    type: 'headshots',
    names: {
      en: 'Business Headshots',
      ar: 'صور احترافية للأعمال',
      es: 'Retratos de negocios',
      fr: 'Portraits professionnels',
      nl: 'Zakelijke portretten',
      pt: 'Retratos corporativos',
      zh_Hans: '商务头像',
    },
    items: [
      item('headshot-1', 'front', 'office', 'short'),
      item('headshot-2', 'three-quarter', 'office', 'long'),
      item('headshot-3', 'three-quarter', 'office', 'side', LINKEDIN_PICTURE),
      item('headshot-4', 'arms-crossed', 'office', 'bun'),
      item('headshot-5', 'over-shoulder', 'office', 'curly'),
      item('headshot-6', 'seated', 'office', 'short'),
      item('headshot-7', 'hand-on-chin', 'office', 'bob'),
    ],
  },
  {
    type: 'studio',
    names: {
      en: 'Studio',
      ar: 'الاستوديو',
      es: 'Estudio',
      fr: 'Studio',
      nl: 'Studio',
      pt: 'Estúdio',
      zh_Hans: '影棚',
    },
    items: [
      item('studio-grey-backdrop', 'front', 'backdrop', 'side'),
      item('studio-black-backdrop', 'three-quarter', 'softbox', 'long'),
      item('studio-high-key', 'front', 'highKey', 'curly'),
      item('studio-low-key', 'profile', 'lowKey', 'short'),
      item('studio-rim-light', 'over-shoulder', 'rimLight', 'bun'),
      item('studio-colour-gel', 'three-quarter', 'gel', 'bob'),
      item('studio-classic-portrait', 'seated', 'backdrop', 'long'),
    ],
  },
  {
    type: 'outdoor',
    names: {
      en: 'Outdoor',
      ar: 'في الهواء الطلق',
      es: 'Exteriores',
      fr: 'En extérieur',
      nl: 'Buiten',
      pt: 'Ao ar livre',
      zh_Hans: '户外',
    },
    items: [
      item('outdoor-golden-hour', 'three-quarter', 'sunset', 'long'),
      item('outdoor-park', 'standing', 'park', 'short'),
      item('outdoor-city-street', 'walking', 'city', 'bob'),
      item('outdoor-beach-summer', 'standing', 'beach', 'curly'),
      item('outdoor-forest', 'leaning', 'forest', 'bun'),
      item('outdoor-rooftop-night', 'front', 'night', 'side'),
    ],
  },
  {
    type: 'creative',
    names: {
      en: 'Creative',
      ar: 'إبداعي',
      es: 'Creativo',
      fr: 'Créatif',
      nl: 'Creatief',
      pt: 'Criativo',
      zh_Hans: '创意',
    },
    items: [
      item('creative-neon', 'front', 'neon', 'short'),
      item('creative-cyberpunk', 'three-quarter', 'cyber', 'side'),
      item('creative-pop-art', 'front', 'popArt', 'bob'),
      item('creative-watercolour', 'hand-on-chin', 'watercolour', 'long'),
      item('creative-double-exposure', 'profile', 'doubleExposure', 'short'),
      item('creative-prism', 'front', 'prism', 'curly'),
      item('creative-sketch', 'three-quarter', 'sketch', 'bun'),
      item('creative-futuristic', 'front', 'orbit', 'none'),
      item('creative-pastel-dream', 'over-shoulder', 'pastel', 'long'),
      item('creative-retro-eighties', 'arms-crossed', 'retro', 'curly'),
    ],
  },
  {
    type: 'fashion',
    names: {
      en: 'Fashion',
      ar: 'أزياء',
      es: 'Moda',
      fr: 'Mode',
      nl: 'Mode',
      pt: 'Moda',
      zh_Hans: '时尚',
    },
    items: [
      item('fashion-editorial', 'three-quarter', 'spotlight', 'bob'),
      item('fashion-street-style', 'walking', 'street', 'short'),
      mono(item('fashion-monochrome', 'profile', 'stripes', 'bun')),
      item('fashion-runway', 'standing', 'runway', 'long'),
      item('fashion-vintage', 'seated', 'vintage', 'curly'),
    ],
  },
  {
    type: 'seasonal',
    names: {
      en: 'Seasonal',
      ar: 'موسمي',
      es: 'De temporada',
      fr: 'Saisonnier',
      nl: 'Seizoenen',
      pt: 'Sazonal',
      zh_Hans: '季节主题',
    },
    items: [
      item('seasonal-winter-snow', 'front', 'snow', 'long'),
      item('seasonal-christmas', 'three-quarter', 'christmas', 'short'),
      item('seasonal-spring-blossom', 'hand-on-chin', 'blossom', 'bob'),
      item('seasonal-summer-sun', 'standing', 'summer', 'curly'),
      item('seasonal-autumn-leaves', 'over-shoulder', 'autumn', 'side'),
    ],
  },
  {
    type: 'dating',
    names: {
      en: 'Dating Profile',
      ar: 'ملف التعارف',
      es: 'Perfil de citas',
      fr: 'Profil de rencontre',
      nl: 'Datingprofiel',
      pt: 'Perfil de encontros',
      zh_Hans: '交友头像',
    },
    items: [
      item('dating-cafe', 'seated', 'cafe', 'long'),
      item('dating-sunset-walk', 'walking', 'sunset', 'short'),
      item('dating-casual-smile', 'front', 'bokeh', 'curly'),
      item('dating-weekend', 'leaning', 'hearts', 'bob'),
      item('dating-night-out', 'three-quarter', 'night', 'bun'),
    ],
  },
  {
    type: 'travel',
    names: {
      en: 'Travel',
      ar: 'سفر',
      es: 'Viajes',
      fr: 'Voyage',
      nl: 'Reizen',
      pt: 'Viagem',
      zh_Hans: '旅行',
    },
    items: [
      item('travel-paris', 'standing', 'paris', 'bob'),
      item('travel-tokyo', 'walking', 'tokyo', 'short'),
      item('travel-santorini', 'leaning', 'santorini', 'long'),
      item('travel-mountains', 'standing', 'mountains', 'bun'),
      item('travel-desert', 'walking', 'desert', 'side'),
      item('travel-tropical', 'front', 'tropical', 'curly'),
    ],
  },
  {
    type: 'black_and_white',
    names: {
      en: 'Black & White',
      ar: 'أبيض وأسود',
      es: 'Blanco y negro',
      fr: 'Noir et blanc',
      nl: 'Zwart-wit',
      pt: 'Preto e branco',
      zh_Hans: '黑白',
    },
    items: [
      mono(item('noir-film', 'three-quarter', 'film', 'short')),
      mono(item('noir-dramatic', 'profile', 'lowKey', 'long')),
      mono(item('noir-classic', 'front', 'backdrop', 'bob')),
      mono(item('noir-window-light', 'hand-on-chin', 'blinds', 'bun')),
      mono(item('noir-silhouette', 'standing', 'silhouette', 'none')),
    ],
  },
];

/** Where an item's generated preview goes, below the repository root. */
export const previewPath = (category: CatalogueCategory, entry: CatalogueItem): string =>
  entry.imageAsset ?? `assets/images/catalogue/${category.type}/${entry.photoType}.jpg`;
