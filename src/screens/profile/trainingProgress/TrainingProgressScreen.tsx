import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { BigGradientButton } from '@/screens/photoSelection/presentation/widgets/BigGradientButton';
import MaterialIcons from '@/widgets/MaterialIcons';
import { PageScroll } from '@/widgets/PageScroll';
import { Text } from '@/widgets/Text';

import { SettingsAppBar } from '../SettingsAppBar';

import { clockText } from './trainingClock';
import { type TrainingProgressScreenProps, useTrainingProgressScreen } from './useTrainingProgressScreen';

/** The third tab while the personal model trains: the fifteen-minute clock and the invitation to notifications. */
export function TrainingProgressScreen(props: TrainingProgressScreenProps) {
  const { t } = useTranslation();
  // The props go through untouched; the hook gives onTrainingDismissal back as exploreApp and also
  // hands it to the settings screen.
  const screen = useTrainingProgressScreen(props);
  // Both values are padded strings, such as "05" and "00" for 300,000,000 µs. The boxes show them
  // as they are, while the spoken label turns them back into numbers, so that it says 5 and the
  // translation can pick singular or plural.
  const { minutes, seconds } = clockText(screen.remaining);
  // False also while the permission is still unknown, so the invitation does not flash up on
  // opening. The flag picks the spacing as well: with the block, four flexible spacers share the
  // free height; without it, fixed gaps of 66 surround the clock and the flexible ones sit at the
  // top and bottom, which centres the content.
  const block = screen.showNotificationBlock;
  // The bottom edge is not among the safe-area edges, so no inset is added there. The clock is one
  // accessible element, so a screen reader speaks its label and not the separate digits and colon.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="training-progress-screen">
      <SettingsAppBar onPress={screen.openSettings} testID="training-settings" />
      <PageScroll contentStyle={styles.body}>
        <View style={{ flex: 1 }} />
        <Text style={styles.title} accessibilityRole="header">
          {t('training_title')}
        </Text>
        <Text style={styles.subtitle}>{t('training_subtitle')}</Text>
        {block ? (
          <>
            <View style={{ flex: 1 }} />
            <View style={styles.notification} testID="notification-block">
              <View style={styles.notificationRow}>
                <MaterialIcons name="notifications-off" size={40} color="#FFFFFF" />
                <Text style={styles.disclaimer}>{t('notification_disclaimer')}</Text>
              </View>
              <BigGradientButton
                label={t('allow')}
                onPress={screen.allowNotifications}
                height={47}
                style={styles.allow}
                testID="allow-notifications"
              />
            </View>
            <View style={{ flex: 1 }} />
          </>
        ) : (
          <View style={{ height: 66 }} />
        )}
        <View
          style={styles.clock}
          accessible
          accessibilityRole="timer"
          accessibilityLabel={t('training_time_left', {
            minutes: t('minutes_count', { count: Number(minutes) }),
            seconds: t('seconds_count', { count: Number(seconds) }),
          })}
          testID="training-clock"
        >
          <View style={styles.box}>
            <Text style={styles.digits}>{minutes}</Text>
          </View>
          <Text style={styles.colon}>:</Text>
          <View style={styles.box}>
            <Text style={styles.digits}>{seconds}</Text>
          </View>
        </View>
        {block ? <View style={{ flex: 1 }} /> : <View style={{ height: 66 }} />}
        <BigGradientButton label={t('explore_app')} onPress={screen.exploreApp} testID="explore-app" />
        {!block && <View style={{ flex: 1 }} />}
      </PageScroll>
    </SafeAreaView>
  );
}

/**
 * The digit boxes have a fixed size, so the colon stays in place while the digits change.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 26, textAlign: 'center', marginTop: 12 },
  subtitle: {
    color: kLightFontColor,
    fontFamily: Fonts.medium,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 10,
    opacity: 0.85,
  },
  notification: { alignItems: 'center' },
  notificationRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 8 },
  disclaimer: { flex: 1, color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 14 },
  allow: { width: 154, marginTop: 16 },
  clock: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 64,
    height: 76,
    borderRadius: 14,
    backgroundColor: '#1C1C1E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 34 },
  colon: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 34, marginHorizontal: 10 },
});
