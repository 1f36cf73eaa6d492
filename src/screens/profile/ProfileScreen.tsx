/*
 * Lays out the settings bar, two captioned pictures, a title with subtitle and the main button in
 * a scrolling page. It holds no logic of its own: the props go straight into `useProfileScreen`,
 * which returns the two handlers used here, one for the settings icon and one for the button. To
 * change where a tap leads, change that hook; this component only decides how things look.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { BigGradientButton } from '@/screens/photoSelection/presentation/widgets/BigGradientButton';
import { useScreenSize } from '@/utils/screenSize';
import { PageScroll } from '@/widgets/PageScroll';
import { ReloadingImage } from '@/widgets/ReloadingImage';
import { Text } from '@/widgets/Text';

import { SettingsAppBar } from './SettingsAppBar';
import { type ProfileScreenProps, useProfileScreen } from './useProfileScreen';

/**
 * These paths are relative to this folder and must stay literal strings, because the bundler
 * collects the images while building.
 */
const STARS = require('../../../assets/images/bottom_nav_bar_icons/combined_stars.png');
const GENERATED = require('../../../assets/images/do_dont/generated_with_ai.png');
const YOUR_SELFIES = require('../../../assets/images/do_dont/your_selfies.png');

/** The third tab before training: selfies become portraits, and the one button starts the way there. */
export function ProfileScreen(props: ProfileScreenProps) {
  const { t } = useTranslation();
  const { isTablet } = useScreenSize();
  const screen = useProfileScreen(props);
  // One value serves both sides and the bottom of the scrolled content, so the last item keeps the
  // same distance from the edges: 40 on a tablet, 15 elsewhere.
  const margin = isTablet ? 40 : 15;
  // The bottom edge is left out of the safe area, so no inset is added there. The pictures are
  // hidden from screen readers, which leaves the captions, the header and the button to be read.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="profile-screen">
      <SettingsAppBar onPress={screen.openSettings} testID="profile-settings" />
      <PageScroll contentStyle={{ paddingHorizontal: margin, paddingBottom: margin }}>
        <View style={styles.half}>
          <ReloadingImage source={YOUR_SELFIES} style={styles.picture} contentFit="contain" accessible={false} />
          <Text style={styles.caption}>{t('tutorial_12_images_image_one')}</Text>
        </View>
        <View style={styles.half}>
          <ReloadingImage source={GENERATED} style={styles.picture} contentFit="contain" accessible={false} />
          <View style={styles.captionRow}>
            <Text style={styles.caption}>{t('tutorial_12_images_image_two')}</Text>
            <ReloadingImage source={STARS} style={styles.stars} accessible={false} />
          </View>
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('tutorial_12_images_title')}
        </Text>
        <Text style={styles.subtitle}>{t('tutorial_12_images_subtitle')}</Text>
        <BigGradientButton label={t('home_screen_button')} onPress={screen.onButton} testID="profile-button" />
      </PageScroll>
    </SafeAreaView>
  );
}

/**
 * Worked example for `half`: with 500 left for the pictures each takes 250, but with 200 left each
 * stays at its minimum of 150, so the content is 100 taller than the room and scrolls. Within a
 * half the picture takes what the caption leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  // the two pictures share the room left; on a small or zoomed window they keep a readable size and the page scrolls
  half: { flex: 1, alignItems: 'center', minHeight: 150 },
  picture: { flex: 1, alignSelf: 'stretch' },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  caption: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 13, textAlign: 'center', marginTop: 4 },
  stars: { width: 17, height: 17, marginTop: 4 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 24, textAlign: 'center', marginTop: 18 },
  subtitle: {
    color: kLightFontColor,
    fontFamily: Fonts.medium,
    fontSize: 15,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 20,
    opacity: 0.85,
  },
});
