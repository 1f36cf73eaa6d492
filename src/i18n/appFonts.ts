// Each weight by its own path: the packages' index files list every weight they have, and each listed file
// would be part of the build.
import { IBMPlexSansArabic_400Regular } from '@expo-google-fonts/ibm-plex-sans-arabic/400Regular';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { IBMPlexSansArabic_600SemiBold } from '@expo-google-fonts/ibm-plex-sans-arabic/600SemiBold';
import { IBMPlexSansArabic_700Bold } from '@expo-google-fonts/ibm-plex-sans-arabic/700Bold';
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';

import type { FontFamily } from '@/config/fontFaces';

// The open font registered under the app's family names.
const LATIN: Record<FontFamily, number> = {
  VisbyRegular: Urbanist_400Regular,
  VisbyMedium: Urbanist_500Medium,
  VisbySemiBold: Urbanist_600SemiBold,
  VisbyBold: Urbanist_700Bold,
};

// Urbanist has no Arabic letters: Arabic reads an Arabic face with the same four weights under the same names,
// a bold one among them, and its Latin letters for the rest of the text. Both ship with the app.
const ARABIC: Record<FontFamily, number> = {
  VisbyRegular: IBMPlexSansArabic_400Regular,
  VisbyMedium: IBMPlexSansArabic_500Medium,
  VisbySemiBold: IBMPlexSansArabic_600SemiBold,
  VisbyBold: IBMPlexSansArabic_700Bold,
};

/** Whether a table's texts read the Arabic faces rather than the ones the web page declares. */
export function readsArabicFaces(table: string): boolean {
  return table === 'ar';
}

/** The font files the app registers under its family names, for the table it shows. */
export function appFontsFor(table: string): Record<FontFamily, number> {
  return readsArabicFaces(table) ? ARABIC : LATIN;
}
