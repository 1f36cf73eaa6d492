import { StyleSheet, View } from 'react-native';

import { Fonts, kLightFontColor } from '@/config/theme';

import { RingSpinner } from './RingSpinner';
import { Text } from './Text';

type Props = {
  title: string;
  subtitle: string;
  /** The veil's colour; black at alpha 204 unless a screen asks for another. */
  veilColor?: string;
  testID?: string;
};

/** A dark veil over its area with a spinner and two lines, laid over a screen while it waits. */
export function AppLoader({ title, subtitle, veilColor, testID = 'app-loader' }: Props) {
  return (
    <View
      style={[styles.veil, veilColor !== undefined && { backgroundColor: veilColor }]}
      testID={testID}
      accessibilityLiveRegion="polite"
    >
      <View style={{ flex: 2 }} />
      <RingSpinner color="#5566FA" size={40} lineWidth={7} durationMs={1200} />
      <View style={{ height: 10 }} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      <View style={{ flex: 3 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.8)', alignItems: 'center' },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 17, textAlign: 'center' },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center' },
});
