/*
 * Draws the two parts of a collapsing header: a video box with its controls laid over the picture,
 * and the bar of titles and category tabs. Both take their content from one SelectStyleProvider,
 * the player and its ready flag for the box, the categories and tab controller for the bar.
 * Presses leave through callback props, so where they lead is decided by the caller. The box also
 * sends one value back to the provider, the reduced-motion preference. The bar's height can be
 * computed from constants, without measuring the rendered view.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts, kLightFontColor } from '@/config/theme';
import type { SelectStyleProvider } from '@/providers/selectStyleProvider';
import { useReducedMotion } from '@/utils/useReducedMotion';
import MaterialIcons from '@/widgets/MaterialIcons';
import { ReloadingBackground } from '@/widgets/ReloadingImage';
import { Text } from '@/widgets/Text';

import { BannerVideo } from './BannerVideo';
import { CustomTabBar, TAB_BAR_HEIGHT } from './CustomTabBar';
import { SIDE_MARGIN } from './stripLayout';

/**
 * Metro resolves require at build time, so these paths have to stay literal strings.
 */
const BOTTOM_SHADOW = require('../../../../assets/images/bottom_shadow_top_banner.png');
const TOP_SHADOW = require('../../../../assets/images/top_shadow_top_banner.png');
const TRY_IT_NOW_BUTTON = require('../../../../assets/images/try_it_now_button.png');

/**
 * Used twice, as the fixed height of the titles block and as a term of pinnedBarHeight, so a
 * change here moves both together.
 */
export const TITLES_HEIGHT = 54;

/**
 * The height is the whole box, while topInset only pads the overlay with the settings button: the
 * video itself still runs up under the status bar.
 */
type VideoBoxProps = {
  provider: SelectStyleProvider;
  height: number;
  topInset: number;
  onSettings: () => void;
  onTryItNow: () => void;
};

/** The rounded video box of the header, with the settings button above and the call to action below. */
export function VideoBox({ provider, height, topInset, onSettings, onTryItNow }: VideoBoxProps) {
  const { t } = useTranslation();
  const still = useReducedMotion();
  // Runs after the first render and again when the provider or the preference changes, so a new
  // provider also learns the current setting.
  useEffect(() => provider.setReducedMotion(still), [provider, still]);
  return (
    <View style={[styles.videoBox, { height }]} testID="banner-box">
      <BannerVideo player={provider.videoController} ready={provider.videoReady} />
      <ReloadingBackground source={TOP_SHADOW} style={[styles.topOverlay, { paddingTop: topInset }]}>
        <Pressable
          onPress={onSettings}
          accessibilityRole="button"
          accessibilityLabel={t('settings')}
          hitSlop={10}
          style={styles.settings}
          testID="settings-button"
        >
          <MaterialIcons name="settings" size={27} color="#FFFFFF" />
        </Pressable>
      </ReloadingBackground>
      <ReloadingBackground source={BOTTOM_SHADOW} style={styles.bottomOverlay}>
        <View style={styles.callTexts}>
          <Text style={styles.callTitle} numberOfLines={2}>
            {t('elevate_your_look')}
          </Text>
          <Text style={styles.callSubtitle} numberOfLines={2}>
            {t('studio_quality_portraits')}
          </Text>
        </View>
        <Pressable
          onPress={onTryItNow}
          accessibilityRole="button"
          accessibilityLabel={t('try_it_now')}
          style={({ pressed }) => [pressed && styles.pressed]}
          testID="try-it-now"
        >
          <ReloadingBackground source={TRY_IT_NOW_BUTTON} style={styles.tryItNow}>
            <Text style={styles.tryItNowLabel} numberOfLines={1} adjustsFontSizeToFit>
              {t('try_it_now')}
            </Text>
          </ReloadingBackground>
        </Pressable>
      </ReloadingBackground>
    </View>
  );
}

/**
 * The index given to onTabTap follows the order of provider.categories, since the labels are
 * mapped from that list one for one.
 */
type PinnedBarProps = { provider: SelectStyleProvider; topInset: number; onTabTap: (index: number) => void };

/** What stays at the top once the video has scrolled away: the titles and the category tabs. */
export function PinnedBar({ provider, topInset, onTabTap }: PinnedBarProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.pinned, { paddingTop: topInset }]} testID="pinned-bar">
      <View style={styles.titles}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {t('ai_photos')}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {t('styles_subtitle')}
        </Text>
      </View>
      <CustomTabBar
        labels={provider.categories.map((c) => c.name)}
        controller={provider.tabController}
        onTap={onTabTap}
      />
    </View>
  );
}

/**
 * Has to match what PinnedBar renders: the inset as top padding, the titles block, then the tab
 * bar. An inset of 47 gives 47 + 54 = 101 plus TAB_BAR_HEIGHT. Any padding or margin added to the
 * bar must be added here too.
 */
export const pinnedBarHeight = (topInset: number) => topInset + TITLES_HEIGHT + TAB_BAR_HEIGHT;

/**
 * The bottom overlay is anchored at the bottom with a minimum height, so wrapped content makes it
 * grow upwards over the video. Its row needs 150 for the texts, 12 of gap, 114 for the button and
 * 2 × SIDE_MARGIN (30), so the button wraps when the box is narrower than 306.
 */
const styles = StyleSheet.create({
  videoBox: { borderRadius: 20, overflow: 'hidden', backgroundColor: '#0B0B10' },
  topOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 100,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  settings: { marginTop: 14, marginEnd: SIDE_MARGIN, padding: 4 },
  bottomOverlay: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    minHeight: 108,
    flexDirection: 'row',
    // on a narrow or zoomed window the button goes below the texts instead of squeezing them
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    paddingHorizontal: SIDE_MARGIN,
    paddingBottom: 18,
    gap: 12,
  },
  callTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  callTitle: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 19 },
  callSubtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 13, marginTop: 2 },
  tryItNow: { width: 114, height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  tryItNowLabel: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 14 },
  pressed: { opacity: 0.85 },
  pinned: { backgroundColor: '#000000' },
  titles: { height: TITLES_HEIGHT, justifyContent: 'center', paddingHorizontal: SIDE_MARGIN },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 22 },
  subtitle: { color: '#9E9E9E', fontFamily: Fonts.medium, fontSize: 13, marginTop: 1 },
});
