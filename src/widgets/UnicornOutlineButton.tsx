import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { kAppBackgroundColor } from '@/config/theme';

import { radioKeys } from './radioKeys';

export type GradientSpec = {
  colors: readonly [string, string, ...string[]];
  /** Fractions of the box, 0..1; defaults run left to right. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
};

type Props = {
  child: ReactNode;
  gradient: GradientSpec;
  onPressed: () => void;
  accessibilityLabel?: string;
  /** A choice among others: read as a radio button, with whether it is the chosen one. */
  radio?: { checked: boolean };
  /** The colour behind the button, which shows inside the outline. */
  groundColor?: string;
};

const STROKE = 2;
const RADIUS = 20;

/**
 * A button whose 2-wide outline is painted with a gradient: the gradient fills the outer rounded box and the
 * inner box, inset by the stroke, is the ground colour. A tap anywhere on it calls `onPressed` once.
 */
export function UnicornOutlineButton({ child, gradient, onPressed, accessibilityLabel, radio, groundColor }: Props) {
  return (
    <Pressable
      accessibilityRole={radio ? 'radio' : 'button'}
      accessibilityState={radio ? { checked: radio.checked } : undefined}
      aria-checked={radio?.checked}
      accessibilityLabel={accessibilityLabel}
      onPress={onPressed}
      {...(radio ? radioKeys(onPressed) : {})}
      android_ripple={{ color: 'rgba(255,255,255,0.2)', borderless: false }}
      style={styles.box}
    >
      {({ pressed }) => (
        <LinearGradient
          colors={[...gradient.colors]}
          start={gradient.start ?? { x: 0, y: 0.5 }}
          end={gradient.end ?? { x: 1, y: 0.5 }}
          style={styles.outline}
        >
          <View style={[styles.inner, { backgroundColor: groundColor ?? kAppBackgroundColor }]}>
            {pressed && <View style={[StyleSheet.absoluteFill, styles.splash]} pointerEvents="none" />}
            <View style={styles.row}>{child}</View>
          </View>
        </LinearGradient>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 88, minHeight: 48, borderRadius: RADIUS, overflow: 'hidden' },
  outline: { flexGrow: 1, minHeight: 48, borderRadius: RADIUS, padding: STROKE },
  inner: { flexGrow: 1, borderRadius: RADIUS - STROKE, justifyContent: 'center', overflow: 'hidden' },
  splash: { backgroundColor: 'rgba(255,255,255,0.12)' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
