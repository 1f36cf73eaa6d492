import { StyleSheet, Text, View } from 'react-native';

type Props = { message: string; testID?: string };

/**
 * Web: a polite live region that screen readers speak whenever its text changes; it takes no room and shows
 * nothing (the web build's announceForAccessibility does nothing at all).
 */
export function LiveRegion({ message, testID }: Props) {
  return (
    <View style={styles.hidden} aria-live="polite" aria-atomic testID={testID} pointerEvents="none">
      <Text>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, start: 0, top: 0 },
});
