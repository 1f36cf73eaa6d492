/*
 * Draws the notice text it is given and keeps no timer or state; the caller shows and removes it
 * by changing title.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts } from '@/config/theme';
import { Text } from '@/widgets/Text';

/** A brief notice at the top of the screen, above everything on the page; it is announced when it shows. */
export function TopNotice({ title }: { title: string | undefined }) {
  // Keeps the box clear of the status bar or notch: an inset of 47 puts it 55 from the top.
  const insets = useSafeAreaInsets();
  // An empty string draws nothing, just like undefined.
  if (!title) return null;
  return (
    <View style={[styles.wrap, { top: insets.top + 8 }]} pointerEvents="none">
      <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="top-notice">
        <Text style={styles.title}>{title}</Text>
      </View>
    </View>
  );
}

/**
 * The wrapper spans the screen less 16 on either side, and the box is centred in it up to 480
 * wide. Shadow settings serve iOS, elevation Android.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', start: 16, end: 16, alignItems: 'center', zIndex: 10 },
  box: {
    backgroundColor: '#2C2C2E',
    borderRadius: 14,
    paddingHorizontal: 18,
    paddingVertical: 12,
    width: '100%',
    maxWidth: 480,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { color: '#FFFFFF', fontFamily: Fonts.semiBold, fontSize: 15, textAlign: 'center' },
});
