export const kAppBackgroundColor = '#000000';
export const kLightFontColor = '#F2F2F2';
export const kAppPurple = '#6A3BA8';

/** The app's purple gradient, left to right. */
export const kGradientStart = '#5468FF';
export const kGradientEnd = '#6B3BA8';

export const Fonts = {
  medium: 'VisbyMedium',
  bold: 'VisbyBold',
  semiBold: 'VisbySemiBold',
  regular: 'VisbyRegular',
} as const;

// The material "deep purple" seed (Colors.deepPurple 500).
export const SEED_COLOR = '#673AB7';

export type ColorScheme = Record<
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant'
  | 'shadow'
  | 'scrim'
  | 'inverseSurface'
  | 'inverseOnSurface'
  | 'inversePrimary',
  string
>;

/**
 * The material 3 colour schemes generated from the seed colour, written out here so that no start of the app
 * spends time building them (theme.test.ts generates them again and compares).
 */
export const kSeedSchemes: { light: ColorScheme; dark: ColorScheme } = {
  light: {
    primary: '#6F43C0',
    onPrimary: '#FFFFFF',
    primaryContainer: '#EBDDFF',
    onPrimaryContainer: '#250059',
    secondary: '#635B70',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#E9DEF8',
    onSecondaryContainer: '#1F182B',
    tertiary: '#7E525D',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FFD9E1',
    onTertiaryContainer: '#31101B',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#410002',
    background: '#FFFBFF',
    onBackground: '#1D1B1E',
    surface: '#FFFBFF',
    onSurface: '#1D1B1E',
    surfaceVariant: '#E7E0EB',
    onSurfaceVariant: '#49454E',
    outline: '#7A757F',
    outlineVariant: '#CBC4CF',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#323033',
    inverseOnSurface: '#F5EFF4',
    inversePrimary: '#D3BBFF',
  },
  dark: {
    primary: '#D3BBFF',
    onPrimary: '#3F008D',
    primaryContainer: '#5727A6',
    onPrimaryContainer: '#EBDDFF',
    secondary: '#CDC2DB',
    onSecondary: '#342D40',
    secondaryContainer: '#4B4358',
    onSecondaryContainer: '#E9DEF8',
    tertiary: '#F0B7C5',
    onTertiary: '#4A2530',
    tertiaryContainer: '#643B46',
    onTertiaryContainer: '#FFD9E1',
    error: '#FFB4AB',
    onError: '#690005',
    errorContainer: '#93000A',
    onErrorContainer: '#FFB4AB',
    background: '#1D1B1E',
    onBackground: '#E6E1E6',
    surface: '#1D1B1E',
    onSurface: '#E6E1E6',
    surfaceVariant: '#49454E',
    onSurfaceVariant: '#CBC4CF',
    outline: '#948F99',
    outlineVariant: '#49454E',
    shadow: '#000000',
    scrim: '#000000',
    inverseSurface: '#E6E1E6',
    inverseOnSurface: '#323033',
    inversePrimary: '#6F43C0',
  },
};

/** The app's colour scheme, light or dark as the system says. */
export function appColorScheme(dark: boolean): ColorScheme {
  return dark ? kSeedSchemes.dark : kSeedSchemes.light;
}

/**
 * The primary colour of material 3's baseline theme (the toolkit's default theme, which applies inside the home
 * tabs), light and dark.
 */
export const kDefaultThemePrimary = { light: '#6750A4', dark: '#D0BCFF' } as const;
