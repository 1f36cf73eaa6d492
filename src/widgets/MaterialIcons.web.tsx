// Web: the glyph as text in the icon font, which the page declares (and preloads) itself, so neither expo-font nor
// the set's glyph map comes with the first page; a page without the declaration (the development server's)
// registers the face here.
import { type ColorValue, StyleSheet, Text, type TextProps } from 'react-native';

import { DECLARED_FONTS_ID } from '@/config/fontFaces';

import { MATERIAL_FONT_FAMILY, MATERIAL_GLYPHS, type MaterialGlyph } from './materialGlyphs';

let registered = false;

function registerFace(): void {
  registered = true;
  if (typeof document === 'undefined' || document.getElementById(DECLARED_FONTS_ID) !== null) return;
  const file: string = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
  // the set-like half of the font set is left out of the DOM declarations this project compiles against
  (document.fonts as unknown as Set<FontFace>).add(new FontFace(MATERIAL_FONT_FAMILY, `url("${file}")`));
}

type Props = TextProps & { name: MaterialGlyph; size?: number; color?: ColorValue };

export default function MaterialIcons({ name, size = 12, color, style, ...props }: Props) {
  if (!registered) registerFace();
  return (
    <Text selectable={false} {...props} style={[{ fontSize: size, color }, style, styles.face]}>
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: MATERIAL_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
});
