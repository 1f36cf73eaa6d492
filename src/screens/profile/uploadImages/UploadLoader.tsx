import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Fonts, kLightFontColor } from '@/config/theme';
import { LiveRegion } from '@/widgets/LiveRegion';
import { RingSpinner } from '@/widgets/RingSpinner';
import { Text } from '@/widgets/Text';

/** Share of the upload sent so far, 0 to 1; undefined while the photos are still being prepared. */
export type UploadShare = number | undefined;

/**
 * The upload's full-screen loader (the shared loader's spinner, title and subtitle), with how much of the
 * photos has gone so far under them: it is the app's longest wait. Once everything is sent the backend still
 * checks the photos, which the last line says.
 */
export function UploadLoader({ share }: { share: UploadShare }) {
  const { t } = useTranslation();
  const percent = share === undefined ? undefined : Math.min(100, Math.max(0, Math.floor(share * 100)));
  const caption =
    percent === undefined
      ? t('upload_preparing')
      : percent < 100
        ? t('upload_percent', { percent })
        : t('upload_waiting');
  // a screen reader hears the progress in quarters, not at every percent
  const spoken =
    percent === undefined
      ? t('upload_preparing')
      : percent < 100
        ? t('upload_percent', { percent: Math.floor(percent / 25) * 25 })
        : t('upload_waiting');
  return (
    <View style={styles.veil} testID="upload-loader">
      <LiveRegion message={`${t('upload_popup_title')}. ${spoken}`} testID="upload-announcement" />
      <View style={{ flex: 2 }} />
      <RingSpinner color="#5566FA" size={40} lineWidth={7} durationMs={1200} />
      <View style={{ height: 10 }} />
      <Text style={styles.title}>{t('upload_popup_title')}</Text>
      <Text style={styles.subtitle}>{t('upload_popup_subtitle')}</Text>
      <View style={{ height: 28 }} />
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel={t('upload_progress_label')}
        accessibilityValue={{ min: 0, max: 100, now: percent ?? 0 }}
        testID="upload-progress"
      >
        <View style={[styles.bar, { width: `${percent ?? 0}%` }]} />
      </View>
      <Text style={styles.caption} testID="upload-progress-text">
        {caption}
      </Text>
      <View style={{ flex: 3 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  // darker than the shared loader's veil: the slots below would show through the text
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.92)',
    alignItems: 'center',
    paddingHorizontal: 32,
  },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 17, textAlign: 'center' },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center', marginTop: 4 },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.18)',
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#5566FA' },
  caption: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 14, marginTop: 10, textAlign: 'center' },
});
