import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';

import type { FontFamily } from './fontFaces';

/** The open font's files registered under the app's family names. */
export const FONT_FILES: Record<FontFamily, number> = {
  VisbyRegular: Urbanist_400Regular,
  VisbyMedium: Urbanist_500Medium,
  VisbySemiBold: Urbanist_600SemiBold,
  VisbyBold: Urbanist_700Bold,
};
