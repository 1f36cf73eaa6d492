import type { ReactNode } from 'react';
import { Platform, ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  /** The content's own layout: padding, alignment. */
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A page's content that fills the window when it fits, its flexible gaps and pictures taking the room left,
 * and scrolls when it does not (a small phone, a zoomed window, large text), so its main button stays reachable.
 * On the web the scrolling box takes the focus too, for a keyboard to scroll it.
 */
export function PageScroll({ children, contentStyle, testID }: Props) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.grow, contentStyle]}
      bounces={false}
      focusable={Platform.OS === 'web'}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
