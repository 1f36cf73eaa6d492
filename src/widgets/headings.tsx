import { StyleSheet } from 'react-native';

import { Text } from './Text';

/**
 * A page's one level-one heading where the page shows no title: it names the page for screen readers, and the
 * keyboard's focus lands on it when the page opens. It takes no room and is not seen.
 */
export function HiddenHeading({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.hidden} numberOfLines={1}>
      {title}
    </Text>
  );
}

/**
 * Props that make a heading one of the second level, under the page's title (a section's name, a form page's
 * question); the web reads them, Android knows one level only.
 */
export const subheadingProps: object = { 'aria-level': 2 };

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', start: 0, top: 0, color: '#FFFFFF' },
});
