import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Fonts, kGradientEnd, kGradientStart } from '@/config/theme';
import { RingSpinner } from '@/widgets/RingSpinner';
import { Text } from '@/widgets/Text';

type Props = {
  label: string;
  onPress: () => void;
  /** A translucent white layer lies over the button and a tap does nothing. */
  disabled?: boolean;
  /** A small white spinning ring shows instead of the label (the button still takes taps). */
  busy?: boolean;
  height?: number;
  style?: ViewStyle;
  testID?: string;
};

/** The flow screens' wide main button: the blue-to-purple gradient, corners 20, a white bold label. */
export function BigGradientButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  height = 61,
  style,
  testID,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[{ height }, styles.outer, style]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      aria-busy={busy}
      testID={testID}
    >
      <LinearGradient
        colors={[kGradientStart, kGradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      {busy ? (
        <RingSpinner color="#FFFFFF" size={24} lineWidth={3} durationMs={1000} />
      ) : (
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      )}
      {disabled && <View style={styles.veil} pointerEvents="none" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: {
    borderRadius: 20,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  label: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16, textAlign: 'center' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.275)' },
});
