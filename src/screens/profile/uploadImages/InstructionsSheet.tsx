/*
 * Draws a modal sheet that slides up from the bottom and leads through pages of selfie advice. The
 * page number, the countdown and the button's handler come in as props, so the sheet keeps no
 * progress of its own; its one piece of state is the slide-in position. The page picks the title,
 * the body component and the final button label, while `countdownDone` decides whether the button
 * works. A press goes out through `onButton`, and the next page shows when new props come back.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { Fonts, kLightFontColor } from '@/config/theme';
import { useSwallowBack } from '@/router/useSwallowBack';
import { BigGradientButton } from '@/screens/photoSelection/presentation/widgets/BigGradientButton';
import { useScreenSize } from '@/utils/screenSize';
import { Image } from '@/widgets/ExpoImage';
import { Text } from '@/widgets/Text';
import { useDialogFocus } from '@/widgets/useDialogFocus';

import { SHEET_PAGE_COUNT, type SheetPage } from './useInstructionsSheet';

const BAD_ICON = require('../../../../assets/images/bad icon.png');
const INFO_ICON = require('../../../../assets/images/do_dont/info_icon.png');
const TIPS_ICON = require('../../../../assets/images/do_dont/tips_icon.png');
const GOOD_ICON = require('../../../../assets/images/Good icon.png');
const BAD_EXAMPLES = [
  require('../../../../assets/images/bad_image_one.png'),
  require('../../../../assets/images/bad_img_2.png'),
  require('../../../../assets/images/bad_img_3.png'),
];
const GOOD_EXAMPLES = [
  require('../../../../assets/images/good_img_1.png'),
  require('../../../../assets/images/good_img_2.png'),
  require('../../../../assets/images/good_img_3.png'),
];
/**
 * The order ties each picture to its caption: TutorialTwo works out the caption key from the
 * position here. It also slices exactly two rows of three, so a seventh entry would not be drawn.
 */
const DONT_ITEMS = [
  require('../../../../assets/images/do_dont/img_1.png'),
  require('../../../../assets/images/do_dont/img_2.png'),
  require('../../../../assets/images/do_dont/img_3.png'),
  require('../../../../assets/images/do_dont/img_4.png'),
  require('../../../../assets/images/do_dont/img_5.png'),
  require('../../../../assets/images/do_dont/img_6.png'),
];

/**
 * Translation keys, not texts. The title also names the dialog for screen readers, and page 1's
 * key is shared with UploadScreenFrame, which shows it as the heading above the example photos:
 * rewording it changes both places.
 */
const TITLE_KEYS: Record<SheetPage, string> = {
  1: 'upload_12_image_tutorial_one_title',
  2: 'upload_12_image_tutorial_two_title',
  3: 'upload_12_image_tutorial_three_title',
};

/**
 * `countdown` is just the number shown; `countdownDone` is what enables the button. They are
 * separate because 0 still counts as waiting: the label shows "(0)" with the button disabled
 * before the final label appears.
 */
type Props = {
  page: SheetPage;
  countdown: number;
  countdownDone: boolean;
  onButton: () => void;
};

/**
 * The three-page instructions about good and bad selfies, in a sheet 90 % of the screen high that only its last
 * page's button closes. Each page's button waits out a short countdown, so the page is read first.
 */
export function InstructionsSheet({ page, countdown, countdownDone, onButton }: Props) {
  const { t } = useTranslation();
  const { height, isTablet } = useScreenSize();
  // The argument is constant here, unlike on the eight-photo screen, where it follows the upload:
  // the sheet is mounted just while it is wanted, so being mounted is the condition.
  useSwallowBack(true);
  // the focus moves in and stays; the sheet has no dismissal, so Escape, like the back button, does nothing
  const sheet = useRef<View>(null);
  useDialogFocus(sheet);
  // Made once by the lazy initializer, so re-renders at each countdown step keep the same value
  // and do not disturb the slide. It starts a full window height below the resting place: with a
  // height of 800 the sheet is 720 high and begins 800 lower, out of sight.
  const [rise] = useState(() => new Animated.Value(height));
  useEffect(() => {
    // `rise` never changes identity, so this runs on mounting and not on a page change: pages 2
    // and 3 swap their content inside a sheet that is already up.
    Animated.timing(rise, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [rise]);

  // Pages 1 and 2 lead on, page 3 closes the sheet, hence its own wording. While waiting, the
  // label carries the number instead, such as "Read instructions(3)".
  const ready = page === 3 ? t('upload_12_image_tutorial_three_button_title') : t('continue');
  const label = countdownDone ? ready : `${t('read_instructions')}(${countdown})`;

  return (
    <View
      ref={sheet}
      style={styles.backdrop}
      testID="instructions-sheet"
      role="dialog"
      aria-modal
      aria-label={t(TITLE_KEYS[page])}
      accessibilityViewIsModal
    >
      <Animated.View
        style={[
          styles.sheet,
          { height: height * 0.9, paddingHorizontal: isTablet ? 40 : 15, transform: [{ translateY: rise }] },
        ]}
      >
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            {t(TITLE_KEYS[page])}
          </Text>
          <Text style={styles.pageCount}>{t('page_of', { page, total: SHEET_PAGE_COUNT })}</Text>
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.bodyContent}
          testID={`instructions-page-${page}`}
          focusable={Platform.OS === 'web'}
        >
          {page === 1 ? <TutorialOne /> : page === 2 ? <TutorialTwo /> : <TutorialThree />}
        </ScrollView>
        {/* a short window (a small phone, a zoomed page) keeps its room for the pages' content */}
        <View style={{ height: height < 600 ? 16 : 60 }} />
        <BigGradientButton label={label} onPress={onButton} disabled={!countdownDone} testID="instructions-button" />
        <View style={{ height: 24 }} />
      </Animated.View>
    </View>
  );
}

/**
 * Index keys are enough because the lists are constants that are never reordered. The pictures are
 * kept from screen readers, as the Verdict above them says the same in words. Three pictures of 95
 * take 285, which just fits a 320-wide phone: 320 less the sheet's padding of 15 on both sides
 * leaves 290.
 */
function ExampleRow({ sources }: { sources: number[] }) {
  return (
    <View style={styles.examples}>
      {sources.map((source, i) => (
        <Image
          accessibilityLabel=""
          key={i}
          source={source}
          style={styles.example}
          contentFit="cover"
          accessible={false}
        />
      ))}
    </View>
  );
}

/**
 * The text column takes the width left beside the icon, so long translations wrap there instead of
 * pushing past the edge.
 */
function Verdict({ icon, title, subtitle }: { icon: number; title: string; subtitle: string }) {
  return (
    <View style={styles.verdict}>
      <Image accessibilityLabel="" source={icon} style={styles.verdictIcon} contentFit="contain" accessible={false} />
      <View style={{ flex: 1 }}>
        <Text style={styles.verdictTitle}>{title}</Text>
        <Text style={styles.verdictSubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

function TutorialOne() {
  const { t } = useTranslation();
  return (
    <>
      <Verdict icon={BAD_ICON} title={t('bad_photo_title')} subtitle={t('bad_photo_subtitle')} />
      <ExampleRow sources={BAD_EXAMPLES} />
      <View style={{ height: 28 }} />
      <Verdict icon={GOOD_ICON} title={t('good_photo_title')} subtitle={t('good_photo_subtitle')} />
      <ExampleRow sources={GOOD_EXAMPLES} />
    </>
  );
}

function TutorialTwo() {
  const { t } = useTranslation();
  // Indexes 0 to 2 form the first row, 3 to 5 the second.
  const rows = [DONT_ITEMS.slice(0, 3), DONT_ITEMS.slice(3, 6)];
  return (
    <View style={styles.card}>
      {rows.map((row, r) => (
        <View key={r} style={styles.cardRow}>
          {row.map((source, i) => {
            // Position counted from 1 across both rows: the second row's first picture has r = 1
            // and i = 0, so k = 4. Caption keys run two ahead of it, from `_info_3` for the first
            // picture to `_info_8` for the last.
            const k = r * 3 + i + 1;
            return (
              <View key={k} style={styles.cardItem}>
                <Image
                  accessibilityLabel=""
                  source={source}
                  style={styles.cardImage}
                  contentFit="contain"
                  accessible={false}
                />
                <Text style={styles.cardText}>{t(`upload_12_image_tutorial_two_info_${k + 2}`)}</Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

function TutorialThree() {
  const { t } = useTranslation();
  const { width, isTablet } = useScreenSize();
  // The container centres its rows, so a row is as wide as its content; one fixed text width for
  // all six keeps the icons in a straight column. On a 360-wide phone the text gets 285, within
  // the 306 that remain after padding (30), icon (14) and gap (10).
  const textWidth = isTablet ? width / 2 : width - 75;
  return (
    <View style={styles.tips}>
      <Image accessibilityLabel="" source={TIPS_ICON} style={styles.tipsIcon} contentFit="contain" accessible={false} />
      {[1, 2, 3, 4, 5, 6].map((k) => (
        <View key={k} style={styles.tipRow}>
          <Image
            accessibilityLabel=""
            source={INFO_ICON}
            style={styles.tipIcon}
            contentFit="contain"
            accessible={false}
          />
          <Text style={[styles.tipText, { width: textWidth }]}>{t(`upload_12_image_tutorial_three_info_${k}`)}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex-end` on the backdrop puts the sheet at the bottom. `body` takes the height left between
 * heading and button, so long pages scroll while the button stays in view.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#151515',
    borderTopStartRadius: 24,
    borderTopEndRadius: 24,
    paddingTop: 22,
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  title: { flex: 1, color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 19 },
  pageCount: { color: '#9A9A9A', fontFamily: Fonts.semiBold, fontSize: 15, marginStart: 12 },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 8 },
  verdict: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginBottom: 14 },
  verdictIcon: { width: 24, height: 24, marginTop: 2 },
  verdictTitle: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16 },
  verdictSubtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 14, marginTop: 4, opacity: 0.8 },
  examples: { flexDirection: 'row', justifyContent: 'space-between' },
  example: { width: 95, height: 95, borderRadius: 12 },
  card: {
    height: 274,
    backgroundColor: '#000000',
    borderRadius: 16,
    paddingVertical: 18,
    paddingHorizontal: 8,
    justifyContent: 'space-around',
  },
  cardRow: { flexDirection: 'row', justifyContent: 'space-around' },
  cardItem: { width: '31%', alignItems: 'center', gap: 8 },
  cardImage: { width: 55, height: 55, borderRadius: 10 },
  cardText: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 12, textAlign: 'center' },
  tips: { alignItems: 'center' },
  tipsIcon: { width: 150, height: 150, marginBottom: 12 },
  tipRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 12 },
  tipIcon: { width: 14, height: 14, marginTop: 3 },
  tipText: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 14 },
});
