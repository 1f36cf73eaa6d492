import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Fonts, kLightFontColor } from '@/config/theme';
import { AppLoader } from '@/widgets/AppLoader';
import { Text } from '@/widgets/Text';

/** Share of the upload sent so far, 0 to 1; undefined while the photos are still being prepared. */
export type UploadShare = number | undefined;

/** The upload's full-screen loader, with how much of the photos has gone so far: it is the app's longest wait. */
export function UploadLoader({ share }: { share: UploadShare }) {
  const { t } = useTranslation();
  const percent = share === undefined ? undefined : Math.min(100, Math.max(0, Math.round(share * 100)));
  return (
    <View style={StyleSheet.absoluteFill} testID="upload-loader">
      <AppLoader title={t('upload_popup_title')} subtitle={t('upload_popup_subtitle')} />
      <View style={styles.progress} pointerEvents="none">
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
          {percent === undefined ? t('upload_preparing') : t('upload_percent', { percent })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { position: 'absolute', left: 48, right: 48, top: '58%', alignItems: 'center' },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255,255,255,0.2)',
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#5566FA' },
  caption: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 14, marginTop: 10 },
});
