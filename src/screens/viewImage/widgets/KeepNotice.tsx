import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { Fonts } from '@/config/theme';

/** How long the notice takes to fade in or out. */
export const NOTICE_FADE_MS = 100;

/** The pill over the lower part of the picture area that says where the kept picture went; it fades in and out. */
export function KeepNotice({ visible, text }: { visible: boolean; text: string }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: NOTICE_FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, visible]);
  return (
    <Animated.View
      style={[styles.notice, { opacity }]}
      pointerEvents="none"
      accessibilityLiveRegion="polite"
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      testID={visible ? 'keep-notice' : 'keep-notice-hidden'}
    >
      <Animated.Text style={styles.text} numberOfLines={2} maxFontSizeMultiplier={1.3}>
        {text}
      </Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    bottom: 95,
    alignSelf: 'center',
    width: 158,
    minHeight: 42,
    paddingHorizontal: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.333)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 14, textAlign: 'center' },
});
