import type { StackCardInterpolatedStyle, StackCardInterpolationProps } from '@react-navigation/stack';

/** The generate page's transition: only the new page's opacity changes, following the page animation. */
export function CustomFadeTransition({ current }: StackCardInterpolationProps): StackCardInterpolatedStyle {
  return { cardStyle: { opacity: current.progress } };
}

export const FADE_DURATION_MS = 100;
