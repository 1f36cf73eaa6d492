// The icons the app shows, by their code points in the Material Icons font that @expo/vector-icons ships: the
// set's whole glyph map is some 45 kB of script, which every page would otherwise carry.
export const MATERIAL_GLYPHS = {
  'add-photo-alternate': 58430,
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'auto-awesome': 58975,
  'broken-image': 58285,
  'chevron-left': 58827,
  close: 58829,
  'error-outline': 57345,
  'notifications-off': 59382,
  'photo-library': 58387,
  refresh: 58837,
  settings: 59576,
} as const;

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

/** The family name the icon font is registered under (the one @expo/vector-icons gives it). */
export const MATERIAL_FONT_FAMILY = 'material';
