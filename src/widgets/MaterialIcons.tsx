// Android: @expo/vector-icons' own icon component over the app's few glyphs, the font registered through expo-font.
import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_FONT_FAMILY, MATERIAL_GLYPHS } from './materialGlyphs';

const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  MATERIAL_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
