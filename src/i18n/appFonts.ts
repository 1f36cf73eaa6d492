import {
  IBMPlexSansArabic_400Regular,
  IBMPlexSansArabic_500Medium,
  IBMPlexSansArabic_600SemiBold,
  IBMPlexSansArabic_700Bold,
} from '@expo-google-fonts/ibm-plex-sans-arabic';
import {
  Urbanist_400Regular,
  Urbanist_500Medium,
  Urbanist_600SemiBold,
  Urbanist_700Bold,
} from '@expo-google-fonts/urbanist';

// The open font registered under the app's family names.
const LATIN = {
  VisbyRegular: Urbanist_400Regular,
  VisbyMedium: Urbanist_500Medium,
  VisbySemiBold: Urbanist_600SemiBold,
  VisbyBold: Urbanist_700Bold,
};

// Urbanist has no Arabic letters: Arabic reads an Arabic face with the same four weights under the same names,
// a bold one among them, and its Latin letters for the rest of the text. Both ship with the app.
const ARABIC = {
  VisbyRegular: IBMPlexSansArabic_400Regular,
  VisbyMedium: IBMPlexSansArabic_500Medium,
  VisbySemiBold: IBMPlexSansArabic_600SemiBold,
  VisbyBold: IBMPlexSansArabic_700Bold,
};

/** The font files the app registers under its family names, for the table it shows. */
export function appFontsFor(table: string): Record<keyof typeof LATIN, number> {
  return table === 'ar' ? ARABIC : LATIN;
}
