/*
 * Shows a set of portraits as a strip that slides behind a fixed, clipped frame, one page per keep
 * or skip. The hook owns the current page, the animated position, the saving state and the
 * tutorial; this component measures the layout and draws from them. The measured frame width sets
 * the size of a page and the distance the strip travels, and the measured top of the buttons
 * limits the tutorial in a narrow window. Both values arrive only after the first layout.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kAppPurple, kLightFontColor } from '@/config/theme';
import { useIsRTL } from '@/i18n/layoutDirection';
import { Utils } from '@/utils';
import { useScreenSize } from '@/utils/screenSize';
import { PageScroll } from '@/widgets/PageScroll';
import { RingSpinner } from '@/widgets/RingSpinner';
import { Text } from '@/widgets/Text';

import { PhotoSelectTutorial } from './PhotoSelectTutorial';
import { type PhotoSelectProps, usePhotoSelect } from './usePhotoSelect';

const ACCEPT = require('../../../../../assets/images/accept.png');
const DECLINE = require('../../../../../assets/images/decline.png');

/** The pick-favourites screen: one portrait of the set at a time, kept or skipped with the two buttons. */
export function PhotoSelect(props: PhotoSelectProps) {
  const { t } = useTranslation();
  const screen = usePhotoSelect(props);
  // Zero until the first layout, so the strip has no width at first. A later layout change, such
  // as a rotation, updates the page widths and the offset together.
  const [pagerWidth, setPagerWidth] = useState(0);
  // where the two buttons begin, which the tutorial keeps clear of in a narrow window
  const [buttonsTop, setButtonsTop] = useState<number | undefined>(undefined);
  const { isNarrow } = useScreenSize();
  // False in a wide window, which a style array ignores. It must come after the base style there,
  // so that its side margins of 16 replace the 47.
  const inset = isNarrow && styles.narrowInset;
  const count = props.imageUrls.length;
  // the pages run with the reading direction (the app's, which on the web I18nManager does not know)
  const direction = useIsRTL() ? 1 : -1;
  // The position counts pages and the product is in points: at position 2 with a width of 300 the
  // strip moves by -600, or by +600 when reading runs right to left. A fractional position during
  // the animation shows parts of two pages.
  const translateX = Animated.multiply(screen.position, direction * pagerWidth);
  // Only the current page and its direct neighbours load a picture: on page index 1 of four, those
  // are 0, 1 and 2. The others stay as empty views of full width, because the offset relies on
  // each page taking up its place. Screen readers get the pager as one image with its position as
  // label. While saving, the buttons announce themselves as disabled without the `disabled` prop
  // being set, so the states alone should not be relied on to hold back a press.
  return (
    <SafeAreaView style={styles.page} testID="photo-select-screen">
      {/* scrolls when the window is too low for the pager at its least, so the buttons stay in reach */}
      <PageScroll>
        <View style={styles.topBar}>
          <Pressable
            onPress={screen.onClose}
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            hitSlop={8}
            style={styles.close}
            testID="photo-select-close"
          >
            <MaterialIcons name="close" size={24} color="#FFFFFF" />
          </Pressable>
        </View>
        <Text style={[styles.title, inset]} accessibilityRole="header">
          {t('photo_select_title')}
        </Text>
        <Text style={[styles.subtitle, inset]}>{t('photo_select_subtitle')}</Text>
        <View
          style={styles.pager}
          onLayout={(e) => setPagerWidth(e.nativeEvent.layout.width)}
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('photo_select_position', { index: screen.page + 1, count })}
          testID="photo-select-pager"
        >
          <Animated.View style={[styles.strip, { width: pagerWidth * count, transform: [{ translateX }] }]}>
            {props.imageUrls.map((url, index) => (
              <View key={index} style={{ width: pagerWidth }} testID={`photo-select-page-${index}`}>
                {Math.abs(index - screen.page) <= 1 && Utils.cacheNetworkImage(url)}
              </View>
            ))}
          </Animated.View>
        </View>
        <View
          style={[styles.buttons, isNarrow && styles.buttonsNarrow]}
          onLayout={(e) => setButtonsTop(e.nativeEvent.layout.y)}
        >
          <Pressable
            onPress={screen.onSkip}
            accessibilityRole="button"
            accessibilityLabel={t('skip_photo')}
            accessibilityState={{ disabled: screen.saving }}
            aria-disabled={screen.saving}
            testID="photo-select-skip"
          >
            <Image source={DECLINE} style={styles.icon} accessibilityIgnoresInvertColors />
          </Pressable>
          <Pressable
            onPress={() => void screen.onKeep()}
            style={styles.keep}
            accessibilityRole="button"
            accessibilityLabel={t('keep_photo')}
            accessibilityState={{ disabled: screen.saving, busy: screen.saving }}
            aria-disabled={screen.saving}
            aria-busy={screen.saving}
            testID="photo-select-keep"
          >
            {screen.saving ? (
              <RingSpinner color={kAppPurple} size={28} lineWidth={4} durationMs={1000} />
            ) : (
              <Image source={ACCEPT} style={styles.acceptIcon} accessibilityIgnoresInvertColors />
            )}
          </Pressable>
        </View>
      </PageScroll>
      {screen.showTutorial && (
        <PhotoSelectTutorial onClose={screen.closeTutorial} clearFrom={isNarrow ? buttonsTop : undefined} />
      )}
    </SafeAreaView>
  );
}

/**
 * The pager takes the height left over but never less than 160; below that the page scrolls
 * instead. Its `overflow: 'hidden'` is what keeps the neighbouring pages of the wider strip out of
 * sight. The keep button has a fixed size of 50 by 50, so swapping its picture for the 28-point
 * spinner does not shift the row. In a narrow window the space under the buttons drops from 68 to
 * 24, which leaves 44 points more for the pager.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  close: { padding: 8 },
  title: {
    color: '#FFFFFF',
    fontFamily: Fonts.bold,
    fontSize: 24,
    textAlign: 'center',
    marginHorizontal: 47,
  },
  subtitle: {
    color: kLightFontColor,
    fontFamily: Fonts.medium,
    fontSize: 14,
    textAlign: 'center',
    marginHorizontal: 47,
    marginTop: 28,
  },
  narrowInset: { marginHorizontal: 16 },
  pager: {
    flex: 1,
    minHeight: 160,
    marginTop: 28,
    marginHorizontal: 22,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: '#131313',
  },
  strip: { flex: 1, flexDirection: 'row' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 55,
    marginTop: 26,
    marginBottom: 68,
  },
  buttonsNarrow: { marginBottom: 24 },
  icon: { width: 50, height: 50 },
  keep: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  acceptIcon: { width: 50, height: 50, borderRadius: 25 },
});
