import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { BigGradientButton } from '@/screens/photoSelection/presentation/widgets/BigGradientButton';
import { useScreenSize } from '@/utils/screenSize';
import { PageScroll } from '@/widgets/PageScroll';
import { Text } from '@/widgets/Text';

const BOTTOM_SHADOW = require('../../../assets/images/report_bottom_shadow.png');
const CLOSE = require('../../../assets/images/x.png');

/** Height of the area at the bottom of every report page that holds the main button. */
export const BOTTOM_AREA_HEIGHT = 215;

type Props = {
  testID: string;
  title: string;
  subtitle: ReactNode;
  /** The page's content, between the subtitle and the bottom area. */
  children?: ReactNode;
  buttonLabel: string;
  onButton: () => void;
  /** The button shows a spinning ring instead of its label. */
  busy?: boolean;
  /** The first page's list runs on under the bottom area, which fades it out over the shadow picture. */
  shadow?: boolean;
  onClose: () => void;
};

/**
 * The frame the three report pages share: the close picture, a title and subtitle, the content, the button. In a
 * window narrower than a phone (a zoomed one) there is no room for the button's tall area under the content: the
 * whole page scrolls instead, the button after the content.
 */
export function ReportFrame(props: Props) {
  const { t } = useTranslation();
  const { isTablet, isNarrow } = useScreenSize();
  const insets = useSafeAreaInsets();
  const bottomArea = BOTTOM_AREA_HEIGHT + insets.bottom;
  const button = (
    <BigGradientButton
      label={props.buttonLabel}
      onPress={props.onButton}
      busy={props.busy}
      style={styles.button}
      testID="report-button"
    />
  );
  const top = (
    <>
      <Pressable
        onPress={props.onClose}
        style={[styles.close, { marginStart: isTablet ? 40 : 15 }]}
        accessibilityRole="button"
        accessibilityLabel={t('close')}
        hitSlop={12}
        testID="report-close"
      >
        <Image accessibilityLabel="" source={CLOSE} style={styles.closeImage} accessible={false} />
      </Pressable>
      <View style={[styles.heading, { paddingHorizontal: isTablet ? 40 : 22 }]}>
        <Text style={[styles.title, isTablet && styles.titleTablet]} accessibilityRole="header">
          {props.title}
        </Text>
        <Text style={[styles.subtitle, isTablet && styles.subtitleTablet]}>{props.subtitle}</Text>
      </View>
    </>
  );
  if (isNarrow) {
    return (
      <View style={[styles.page, { paddingTop: insets.top + 16 }]} testID={props.testID}>
        <PageScroll contentStyle={{ paddingBottom: insets.bottom + 16 }}>
          {top}
          {props.children}
          <View style={styles.buttonAfter}>{button}</View>
        </PageScroll>
      </View>
    );
  }
  return (
    <View style={[styles.page, { paddingTop: Math.max(57, insets.top + 16) }]} testID={props.testID}>
      {top}
      <View style={[styles.content, props.shadow && { marginBottom: -bottomArea }]}>{props.children}</View>
      {props.shadow ? (
        <View
          style={[styles.bottomArea, { height: bottomArea, paddingBottom: insets.bottom }]}
          pointerEvents="box-none"
        >
          <Image
            accessibilityLabel=""
            source={BOTTOM_SHADOW}
            style={StyleSheet.absoluteFill}
            contentFit="fill"
            accessible={false}
          />
          {button}
        </View>
      ) : (
        <View style={[styles.bottomArea, { height: bottomArea, paddingBottom: insets.bottom }]}>{button}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  close: { width: 18, height: 18, alignSelf: 'flex-start' },
  closeImage: { width: 18, height: 18 },
  heading: { marginTop: 24, marginBottom: 6 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 26, lineHeight: 32 },
  titleTablet: { fontSize: 36, lineHeight: 44 },
  subtitle: {
    color: kLightFontColor,
    fontFamily: Fonts.medium,
    fontSize: 15,
    lineHeight: 20,
    marginTop: 10,
    opacity: 0.85,
  },
  subtitleTablet: { fontSize: 20, lineHeight: 27 },
  content: { flex: 1 },
  bottomArea: { justifyContent: 'center', paddingHorizontal: 22 },
  button: { marginTop: 40 },
  buttonAfter: { paddingHorizontal: 22 },
});
