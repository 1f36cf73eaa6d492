// Android: the four faces of the shown table's font are registered under the app's family names through expo-font.
import { useFonts } from 'expo-font';

import { appFontsFor } from '@/i18n/appFonts';

/** True once the app's fonts for `table` can be used, or could not be loaded (the system font then stands in). */
export function useAppFonts(table: string): boolean {
  const [loaded, error] = useFonts(appFontsFor(table));
  return loaded || error !== null;
}
