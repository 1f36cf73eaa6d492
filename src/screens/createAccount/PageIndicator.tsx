/*
 * Turns the one animated position that also moves the pages into a width and a colour for each
 * dot, so dots and pages cannot drift apart.
 */
import { Animated, StyleSheet, View } from 'react-native';

import { kAppPurple } from '@/config/theme';

const DOT = 10;
const EXPANSION = 3;

type Props = { position: Animated.Value; count: number };

/** Dots that follow the pages as they slide; the current page's dot stretches to three times its width. */
export function PageIndicator({ position, count }: Props) {
  const dots = Array.from({ length: count }, (_, i) => i);
  return (
    <View style={styles.row} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {dots.map((i) => {
        // Halfway from page 0 to page 1, at 0.5, both dots are 20 wide, so the row keeps its total
        // width. Clamping holds dots further away at 10.
        const inputRange = [i - 1, i, i + 1];
        // Width and colour cannot run on the native driver, so the slide must be animated from
        // JavaScript.
        const width = position.interpolate({
          inputRange,
          outputRange: [DOT, DOT * EXPANSION, DOT],
          extrapolate: 'clamp',
        });
        const backgroundColor = position.interpolate({
          inputRange,
          outputRange: ['#565656', kAppPurple, '#565656'],
          extrapolate: 'clamp',
        });
        return <Animated.View key={i} testID={`page-dot-${i}`} style={[styles.dot, { width, backgroundColor }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: DOT + 10 },
  dot: { height: DOT, borderRadius: DOT / 2, marginHorizontal: 4 },
});
