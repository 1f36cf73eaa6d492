import { Text as RNText, StyleSheet, type TextProps, type TextStyle } from 'react-native';

// The web build's texts are sized in CSS pixels, which the reader's preferred font size (the browser's
// setting) does not change; this follows it, as Android follows the system's font size.
const DEFAULT_ROOT_PX = 16;
const MAX_MULTIPLIER = 1.3;

function readFontScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / DEFAULT_ROOT_PX : 1;
}

let fontScale: number | undefined;

/** The reader's preferred font size against the browser's default, read once. */
export function webFontScale(): number {
  fontScale ??= readFontScale();
  return fontScale;
}

/**
 * Text in the reader's preferred size, grown at most to a readable limit so fixed-size boxes keep their layout;
 * smaller preferred sizes than the default are honoured as they are.
 */
export function Text({ style, maxFontSizeMultiplier = MAX_MULTIPLIER, ...given }: TextProps) {
  // a heading says its level, which the web build leaves out: the first unless told (a section's is the second)
  const props = given.accessibilityRole === 'header' ? { 'aria-level': 1, ...given } : given;
  const scale = Math.min(webFontScale(), maxFontSizeMultiplier ?? MAX_MULTIPLIER);
  if (scale === 1) return <RNText style={style} {...props} />;
  const flat: TextStyle = StyleSheet.flatten(style) ?? {};
  const scaled: TextStyle = {
    ...flat,
    fontSize: (flat.fontSize ?? 14) * scale,
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * scale } : {}),
  };
  return <RNText style={scaled} {...props} />;
}
