/*
 * Draws the first onboarding page as one scrolling column, from the icon and title through the
 * laurel to the continue button and the legal line. It holds no state: useTutorialOne supplies the
 * handlers, one for the button and one for each link inside the disclaimer. Two growing gaps,
 * above the icon and above the button, spread the column over a tall window.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { Image } from '@/widgets/ExpoImage';
import { Text } from '@/widgets/Text';

import { AnimatedContinueButton } from './AnimatedContinueButton';
import { useTutorialOne } from './useTutorialOne';

/**
 * The stars carry meaning, so they get a translated label for screen readers.
 */
const FIVE_STARS = require('../../../assets/images/five_stars.png');
/**
 * The wings are decoration: an empty label together with accessible={false} keeps screen readers
 * from stopping at them.
 */
const LEFT_WING = require('../../../assets/images/left_wing.png');
const RIGHT_WING = require('../../../assets/images/right_wing.png');
const ICON = require('../../../assets/images/splash_icon.png');
// the laurel's figure, written in the reader's number format
const PORTRAITS_CREATED = 13_635_520;

/** The first tutorial page: what the app does, a laurel of its users, and the terms. */
export function TutorialOne() {
  // The laurel's figure goes to the translation as "value", not "count", because i18next treats
  // "count" as the number that selects a plural form.
  const { t } = useTranslation();
  // onDiveIn is called with void, so the press handler returns nothing and its outcome is not
  // looked at here; errors have to be dealt with inside the hook. The link handlers are passed
  // straight on and receive the press event.
  const { onDiveIn, onTermsLink, onPrivacyLink } = useTutorialOne();
  // The links are nested Text elements, not pressables, so they wrap within the disclaimer's
  // sentence like ordinary words. The spaces around them are written inside string expressions
  // because JSX drops whitespace that contains a line break; without them the words would run
  // together.
  return (
    <SafeAreaView style={styles.page} testID="tutorial-one">
      <ScrollView contentContainerStyle={styles.content} bounces={false}>
        <View style={styles.flexGap} />
        <Image source={ICON} style={styles.icon} accessibilityLabel="Portrava" />
        <View style={{ height: 28 }} />
        <Text style={styles.title} accessibilityRole="header">
          {t('tutorial_one_title')}
        </Text>
        <View style={{ height: 28 }} />
        <View style={styles.laurel}>
          <Image accessibilityLabel="" source={LEFT_WING} style={styles.wing} contentFit="contain" accessible={false} />
          <View style={styles.laurelMiddle}>
            <Text style={styles.count}>{t('portraits_created_count', { value: PORTRAITS_CREATED })}</Text>
            <Text style={styles.countCaption}>{t('tutorial_one_subtitle_one')}</Text>
            <View style={{ height: 6 }} />
            <Image
              source={FIVE_STARS}
              style={styles.stars}
              contentFit="contain"
              accessibilityLabel={t('rated_five_stars')}
            />
          </View>
          <Image
            accessibilityLabel=""
            source={RIGHT_WING}
            style={styles.wing}
            contentFit="contain"
            accessible={false}
          />
        </View>
        <View style={{ height: 28 }} />
        <Text style={styles.subtitle}>{t('tutorial_one_subtitle_two')}</Text>
        <View style={styles.flexGap} />
        <View style={{ height: 24 }} />
        <AnimatedContinueButton label={t('dive_in')} onPress={() => void onDiveIn()} testID="dive-in" />
        <View style={{ height: 16 }} />
        <Text style={styles.disclaimer}>
          {`${t('tutorial_one_disclaimer')} `}
          <Text style={styles.link} accessibilityRole="link" onPress={onTermsLink}>
            {t('terms_conditions')}
          </Text>
          {' & '}
          <Text style={styles.link} accessibilityRole="link" onPress={onPrivacyLink}>
            {t('privacy_policy')}
          </Text>
        </Text>
        <View style={{ height: 12 }} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * content grows to at least the height of the scroll view, which gives the two flexGap views room
 * to share. If the other children leave 200 spare, each gap becomes 100; if they leave less than
 * 24, the gaps hold at 12 each and the page scrolls. The laurel's height equals the wings' 97, so
 * a change to one needs the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  content: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20 },
  flexGap: { flexGrow: 1, minHeight: 12 },
  icon: { width: 106, height: 106, borderRadius: 10 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 25, textAlign: 'center' },
  laurel: { height: 97, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wing: { width: 43, height: 97 },
  laurelMiddle: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  count: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 25 },
  countCaption: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 12, textAlign: 'center' },
  stars: { width: 86, height: 11 },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center', maxWidth: 340 },
  disclaimer: { color: '#9A9A9A', fontFamily: Fonts.medium, fontSize: 11, textAlign: 'center' },
  link: { color: '#C9C9C9', textDecorationLine: 'underline', fontSize: 11 },
});
