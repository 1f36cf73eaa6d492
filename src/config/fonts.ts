// Android: the four faces are registered under the app's family names through expo-font.
import { useFonts } from 'expo-font';

import { FONT_FILES } from './fontFiles';

/** True once the app's fonts can be used, or could not be loaded (the system font then stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error !== null;
}
