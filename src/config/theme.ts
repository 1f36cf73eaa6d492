import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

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

type Scheme = ReturnType<typeof themeFromSourceColor>['schemes']['light'];

function toPaperColors(scheme: Scheme, base: MD3Theme['colors']): MD3Theme['colors'] {
  const c = (argb: number) => hexFromArgb(argb);
  return {
    ...base,
    primary: c(scheme.primary),
    onPrimary: c(scheme.onPrimary),
    primaryContainer: c(scheme.primaryContainer),
    onPrimaryContainer: c(scheme.onPrimaryContainer),
    secondary: c(scheme.secondary),
    onSecondary: c(scheme.onSecondary),
    secondaryContainer: c(scheme.secondaryContainer),
    onSecondaryContainer: c(scheme.onSecondaryContainer),
    tertiary: c(scheme.tertiary),
    onTertiary: c(scheme.onTertiary),
    tertiaryContainer: c(scheme.tertiaryContainer),
    onTertiaryContainer: c(scheme.onTertiaryContainer),
    error: c(scheme.error),
    onError: c(scheme.onError),
    errorContainer: c(scheme.errorContainer),
    onErrorContainer: c(scheme.onErrorContainer),
    background: c(scheme.background),
    onBackground: c(scheme.onBackground),
    surface: c(scheme.surface),
    onSurface: c(scheme.onSurface),
    surfaceVariant: c(scheme.surfaceVariant),
    onSurfaceVariant: c(scheme.onSurfaceVariant),
    outline: c(scheme.outline),
    outlineVariant: c(scheme.outlineVariant),
    shadow: c(scheme.shadow),
    scrim: c(scheme.scrim),
    inverseSurface: c(scheme.inverseSurface),
    inverseOnSurface: c(scheme.inverseOnSurface),
    inversePrimary: c(scheme.inversePrimary),
  };
}

/** The material 3 theme generated from the seed colour, light or dark as the system says. */
export function appTheme(dark: boolean): MD3Theme {
  const generated = themeFromSourceColor(argbFromHex(SEED_COLOR));
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return { ...base, dark, colors: toPaperColors(dark ? generated.schemes.dark : generated.schemes.light, base.colors) };
}
