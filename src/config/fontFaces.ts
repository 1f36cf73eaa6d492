// The app's font families and the open font's files that stand in for them (weights of Urbanist). Plain data:
// the web build reads it too, to declare and preload the faces in the page.
export const FONT_FACES = {
  VisbyRegular: 'Urbanist_400Regular',
  VisbyMedium: 'Urbanist_500Medium',
  VisbySemiBold: 'Urbanist_600SemiBold',
  VisbyBold: 'Urbanist_700Bold',
} as const;

export type FontFamily = keyof typeof FONT_FACES;

/** The id of the style element in which the web build declares the faces. */
export const DECLARED_FONTS_ID = 'portrava-fonts';
