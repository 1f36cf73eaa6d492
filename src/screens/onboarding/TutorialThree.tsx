/*
 * Draws the third onboarding page: title, subtitle, picture and continue button in a scrolling
 * column. The page does not ask for the permission on opening; the button's tap calls the handler
 * from useTutorialThree, which takes over from there.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { Image } from '@/widgets/ExpoImage';
import { PageScroll } from '@/widgets/PageScroll';
import { Text } from '@/widgets/Text';

import { AnimatedContinueButton } from './AnimatedContinueButton';
import { useTutorialThree } from './useTutorialThree';

/**
 * Decorative, so it is hidden from screen readers; the title and subtitle say what the page is
 * about.
 */
const NOTIFICATION_PICTURE = require('../../../assets/images/notification_screen_image.png');

/** The third tutorial page: asks for permission to send notifications. */
export function TutorialThree() {
  const { t } = useTranslation();
  const { requestNotificationPermission } = useTutorialThree();
  // No label is passed to the button, so it falls back to the translated "continue".
  return (
    <SafeAreaView style={styles.page} testID="tutorial-three">
      <PageScroll contentStyle={styles.content}>
        <View style={styles.flexGap} />
        <Text style={styles.title} accessibilityRole="header">
          {t('tutorial_three_title')}
        </Text>
        <View style={{ height: 12 }} />
        <Text style={styles.subtitle}>{t('tutorial_three_subtitle')}</Text>
        <View style={{ height: 32 }} />
        <Image
          accessibilityLabel=""
          source={NOTIFICATION_PICTURE}
          style={styles.picture}
          contentFit="contain"
          accessible={false}
        />
        <View style={styles.flexGap} />
        <AnimatedContinueButton onPress={() => void requestNotificationPermission()} testID="tutorial-three-continue" />
        <View style={{ height: 24 }} />
      </PageScroll>
    </SafeAreaView>
  );
}

/**
 * The two gaps take equal shares of the spare height and have no minimum, so on a low window they
 * shrink to nothing before the picture gives up its fixed 280.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  content: { paddingHorizontal: 20, alignItems: 'center' },
  flexGap: { flex: 1 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 25, textAlign: 'center' },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 16, textAlign: 'center', maxWidth: 340 },
  picture: { height: 280, alignSelf: 'stretch' },
});
