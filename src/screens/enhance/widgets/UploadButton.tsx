/*
 * Draws the upload button from its props alone, with a gradient behind either the label or the
 * spinner. The caller owns the busy state: a busy button is announced as busy but not disabled, so
 * presses still reach onPress and the caller has to ignore them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { Fonts, kGradientEnd, kGradientStart } from '@/config/theme';
import { RingSpinner } from '@/widgets/RingSpinner';
import { Text } from '@/widgets/Text';

/**
 * The label is also the accessibility name, so the button keeps its name while the spinner
 * replaces the text.
 */
type Props = { label: string; busy: boolean; width: number; onPress: () => void };

/** The enhance tab's upload button: the purple gradient, and a small white spinner while a tap is handled. */
export function UploadButton({ label, busy, width, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, { width }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
      testID="upload-photo"
    >
      <LinearGradient
        colors={[kGradientStart, kGradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      {busy ? (
        <RingSpinner color="#FFFFFF" size={22} lineWidth={3} durationMs={1000} />
      ) : (
        <Text style={styles.label} numberOfLines={1} adjustsFontSizeToFit>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button's size when label and spinner swap, and the overflow setting
 * clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    height: 57,
    borderRadius: 23.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.85 },
  label: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16, textAlign: 'center' },
});
