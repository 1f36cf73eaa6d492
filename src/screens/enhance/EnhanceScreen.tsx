/*
 * Lays out the enhance tab and keeps no state of its own: useEnhanceScreen supplies the looping
 * player, the busy flag and the tap handlers, and the component turns them into views. A tap on
 * the upload button starts the hook's chain through permission, picker and cropper, and busy comes
 * back down to the button once the experiment report has settled or timed out. The window size
 * sets the video's height and the button's width.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { ImageBackground, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { useScreenSize } from '@/utils/screenSize';
import { PageScroll } from '@/widgets/PageScroll';
import { ShowVideo } from '@/widgets/ShowVideo';
import { Text } from '@/widgets/Text';

import { useEnhanceScreen } from './useEnhanceScreen';
import { UploadButton } from './widgets/UploadButton';

const TOP_SHADOW = require('../../../assets/images/top_shadow_top_banner.png');

/** The second home tab: the demonstration video, the title, and the button that picks a photo to enhance. */
export function EnhanceScreen() {
  const { t } = useTranslation();
  // The video box takes height / 1.7, so a window 850 high gives it 500. The 48 taken off a narrow
  // button is twice the texts' side padding of 24: at a width of 360 it is 312 wide, against 180
  // for the half-width case.
  const { width, height, isNarrow } = useScreenSize();
  // The top inset counts in both the strip's height and its padding: the shadow reaches up behind
  // the status bar while the settings button stays below it. An inset of 40 makes the strip 140
  // high, with 100 left under the padding.
  const insets = useSafeAreaInsets();
  // The hook picks the video once, on mount, so a changed remote value shows at the next mount.
  const screen = useEnhanceScreen();
  return (
    <View style={styles.page} testID="enhance-screen">
      {/* scrolls when the window is too low for all of it (a zoomed window), so the button stays in reach */}
      <PageScroll>
        <View style={[styles.videoBox, { height: height / 1.7 }]} testID="enhance-video-box">
          <ShowVideo testID={`enhance-video-${screen.video}`} player={screen.player} ready={screen.videoReady} />
          <ImageBackground
            source={TOP_SHADOW}
            resizeMode="stretch"
            style={[styles.topStrip, { height: 100 + insets.top, paddingTop: insets.top }]}
          >
            <Pressable
              onPress={screen.openSettings}
              accessibilityRole="button"
              accessibilityLabel={t('settings')}
              hitSlop={10}
              style={styles.settings}
              testID="enhance-settings"
            >
              <MaterialIcons name="settings" size={27} color="#FFFFFF" />
            </Pressable>
          </ImageBackground>
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="header">
            {t('enhance_your_photo_title')}
          </Text>
          <Text style={styles.subtitle}>{t('enhance_your_photo_subtitle')}</Text>
        </View>
        <View style={styles.buttonArea}>
          {/* half the screen wide, wider where half is too narrow for its label */}
          <UploadButton
            label={t('upload_photo')}
            busy={screen.busy}
            width={isNarrow ? width - 48 : width / 2}
            onPress={screen.onUpload}
          />
        </View>
      </PageScroll>
    </View>
  );
}

/**
 * The box's overflow clips both the video and the strip to the rounded corners. The strip uses
 * start and end, so the settings button changes sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  videoBox: { borderRadius: 20, overflow: 'hidden', backgroundColor: '#0B0B10' },
  topStrip: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  settings: { marginTop: 14, marginEnd: 15, padding: 4 },
  texts: { marginTop: 30, paddingHorizontal: 24, gap: 8 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 22, textAlign: 'center' },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center', opacity: 0.85 },
  buttonArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
});
