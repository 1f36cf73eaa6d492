import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import { useIsRTL } from '@/i18n/layoutDirection';
import { useScreenSize } from '@/utils/screenSize';
import { useReducedMotion } from '@/utils/useReducedMotion';
import { Image } from '@/widgets/ExpoImage';
import { Text } from '@/widgets/Text';

import { ArrowImage } from './ArrowImage';

const BACKGROUND = require('../../../assets/images/4-animated.gif');

export const ARROW_SLIDE_MS = 400;
const ARROW_SIZE = 30;

type Props = { onPress: () => void; label?: string; testID?: string };

/**
 * The tutorial pages' continue button: the animated picture as its ground, a centred label, and an arrow that
 * keeps sliding between its two places near the end (the right end, the left one in Arabic), unless the reader
 * asked for less motion. The whole button is the tap target.
 */
export function AnimatedContinueButton({ onPress, label, testID }: Props) {
  const { t } = useTranslation();
  const { isTablet } = useScreenSize();
  const text = label ?? t('continue');
  const rtl = useIsRTL();
  const still = useReducedMotion();
  // the arrow's distance from the end: far place 55 (75), near place 40 (60)
  const far = isTablet ? 75 : 55;
  const [slide] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (still) {
      slide.setValue(0);
      return undefined;
    }
    const move = (toValue: number) =>
      Animated.timing(slide, {
        toValue,
        duration: ARROW_SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([move(1), move(0)]));
    loop.start();
    return () => loop.stop();
  }, [slide, still]);

  // towards the end, and the arrow turned round to point there in Arabic
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, rtl ? -15 : 15] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      testID={testID}
      style={[styles.outer, isTablet && styles.tablet]}
    >
      <View style={styles.box}>
        <Image
          accessibilityLabel=""
          source={BACKGROUND}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
        <Text style={[styles.label, isTablet && styles.tabletLabel]}>{text}</Text>
        <Animated.View
          pointerEvents="none"
          style={[styles.arrow, { end: far, transform: [{ translateX }, { scaleX: rtl ? -1 : 1 }] }]}
        >
          <ArrowImage style={styles.arrowImage} />
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch' },
  tablet: { marginHorizontal: 40 },
  box: { height: 63, borderRadius: 20, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16, textAlign: 'center' },
  tabletLabel: { fontSize: 22 },
  arrow: { position: 'absolute', top: (63 - ARROW_SIZE) / 2, width: ARROW_SIZE, height: ARROW_SIZE },
  arrowImage: { width: ARROW_SIZE, height: ARROW_SIZE },
});
