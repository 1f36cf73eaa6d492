import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './materialGlyphs';

it("names each of the app's icons by its code point in the font that ships with @expo/vector-icons", () => {
  for (const [name, codePoint] of Object.entries(MATERIAL_GLYPHS)) {
    expect([name, codePoint]).toEqual([name, (glyphMap as Record<string, number>)[name]]);
  }
});
