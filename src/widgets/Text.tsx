import { Text as RNText, type TextProps } from 'react-native';

/** Text that ignores the system's font scaling beyond a readable limit, so fixed-size boxes keep their layout. */
export function Text(props: TextProps) {
  return <RNText maxFontSizeMultiplier={1.3} {...props} />;
}
