// Web: the gradient as a CSS background. The library's web gradient measures its box on every resize, and the
// tab indicator that holds this one changes its size at each tab change.
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { kGradientEnd, kGradientStart } from '@/config/theme';

const BACKGROUND = { backgroundImage: `linear-gradient(90deg, ${kGradientStart}, ${kGradientEnd})` } as ViewStyle;

/** A box filled with the app's purple gradient, left to right. */
export function GradientPill({ style, children }: { style?: StyleProp<ViewStyle>; children?: ReactNode }) {
  return <View style={[style, BACKGROUND]}>{children}</View>;
}
