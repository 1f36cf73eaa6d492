import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { Fonts } from '@/config/theme';

import { MAIN_GRADIENT_COLORS, MAIN_GRADIENT_END, MAIN_GRADIENT_START } from './gradients';
import { Text } from './Text';

type Props = { label: string; onPress: () => void; style?: ViewStyle; testID?: string };

/** The dialogs' main button: the main gradient, corners 20, a white bold label. */
export function GradientButton({ label, onPress, style, testID }: Props) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} testID={testID} style={style}>
      <LinearGradient
        colors={[...MAIN_GRADIENT_COLORS]}
        start={MAIN_GRADIENT_START}
        end={MAIN_GRADIENT_END}
        style={styles.fill}
      >
        <Text style={styles.label}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // a label too long for the button (a narrow or zoomed window, a long translation) wraps and the button grows
  fill: {
    flexGrow: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  label: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 15, textAlign: 'center' },
});
