/*
 * Draws the second onboarding page: a title with a heart beside it, a subtitle, a picture and the
 * continue button in a scrolling column. The button's tap goes to onContinue from useTutorialTwo,
 * and the page itself keeps no state.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { Image } from '@/widgets/ExpoImage';
import { PageScroll } from '@/widgets/PageScroll';
import { Text } from '@/widgets/Text';

import { AnimatedContinueButton } from './AnimatedContinueButton';
import { useTutorialTwo } from './useTutorialTwo';

const HEART = require('../../../assets/images/heart.png');
const RATE_PICTURE = require('../../../assets/images/rate_screen_image.png');

/** The second tutorial page: asks for a store rating. */
export function TutorialTwo() {
  // The title is looked up under "tutorial_five_title", so that is the key to search for when its
  // wording changes.
  const { t } = useTranslation();
  const { onContinue } = useTutorialTwo();
  return (
    <SafeAreaView style={styles.page} testID="tutorial-two">
      <PageScroll contentStyle={styles.content}>
        <View style={{ height: 32 }} />
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {t('tutorial_five_title')}
          </Text>
          <View style={{ width: 8 }} />
          <Image accessibilityLabel="" source={HEART} style={styles.heart} accessible={false} />
        </View>
        <View style={{ height: 12 }} />
        <Text style={styles.subtitle}>{t('tutorial_two_subtitle_two')}</Text>
        <Image
          accessibilityLabel=""
          source={RATE_PICTURE}
          style={styles.picture}
          contentFit="contain"
          accessible={false}
        />
        <AnimatedContinueButton onPress={() => void onContinue()} testID="tutorial-two-continue" />
        <View style={{ height: 24 }} />
      </PageScroll>
    </SafeAreaView>
  );
}

/**
 * The picture is the flexible part here, in place of separate gaps: it takes the spare height but
 * keeps at least 160, or 192 with its margins. In the title row, flexWrap lets the heart drop
 * below a title that leaves it no room, and flexShrink lets a long title break into lines instead
 * of running past the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  content: { paddingHorizontal: 20, alignItems: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 25, textAlign: 'center', flexShrink: 1 },
  heart: { width: 30, height: 30 },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 16, textAlign: 'center', maxWidth: 340 },
  picture: { flex: 1, alignSelf: 'stretch', marginVertical: 16, minHeight: 160 },
});
