/*
 * Draws a grey placeholder with a spinner and two translated lines at the size the caller gives,
 * and calls the caller back once it is on screen.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Fonts, kLightFontColor } from '@/config/theme';
import { RingSpinner } from '@/widgets/RingSpinner';
import { Text } from '@/widgets/Text';

type Props = { width: number; height: number; onShown: () => void };

/** The tile of a generation that is still running; while one shows, the display stays awake. */
export function LoadingTile({ width, height, onShown }: Props) {
  const { t } = useTranslation();
  // The effect runs after the tile mounts and again when onShown changes identity, so a caller
  // that wants one call passes a stable function. React would also treat a function returned by
  // onShown as the effect's cleanup.
  useEffect(onShown, [onShown]);
  // accessible makes the tile one element for screen readers, so its label joins both texts.
  return (
    <View
      style={[styles.tile, { width, height }]}
      testID="gallery-loading-tile"
      accessible
      accessibilityLabel={`${t('generating_images')}. ${t('generate_popup_subtitle')}`}
      accessibilityLiveRegion="polite"
    >
      <RingSpinner color="#FFFFFF" size={28} lineWidth={7} durationMs={1200} />
      <Text style={styles.title}>{t('generating_images')}</Text>
      <Text style={styles.subtitle}>{t('generate_popup_subtitle')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    borderRadius: 10,
    backgroundColor: '#2A2A2A',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 14, textAlign: 'center', marginTop: 14 },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 11, textAlign: 'center', marginTop: 6 },
});
