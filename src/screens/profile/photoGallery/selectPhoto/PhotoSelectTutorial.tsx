import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Fonts, kGradientEnd, kGradientStart, kLightFontColor } from '@/config/theme';
import { Text } from '@/widgets/Text';
import { useDialogFocus } from '@/widgets/useDialogFocus';

const STEPS = [
  {
    image: require('../../../../../assets/images/ideal_icon.png'),
    title: 'photo_select_title',
    subtitle: 'photo_select_subtitle',
    button: 'lets_begin',
  },
  {
    image: require('../../../../../assets/images/accept.png'),
    title: 'photo_select_title_two',
    subtitle: '',
    button: 'got_it',
  },
  {
    image: require('../../../../../assets/images/decline.png'),
    title: 'photo_select_title_three',
    subtitle: '',
    button: 'got_it',
  },
] as const;

type Props = {
  onClose: () => void;
  /**
   * In a narrow window: where the screen's two buttons begin. The steps then stand above them on a darker
   * ground, scrolling when they need more room, so neither they nor their button lie over the page's buttons
   * or its texts.
   */
  clearFrom?: number;
};

/** Three steps over the pick-favourites screen that explain its two buttons; the third tap closes it. */
export function PhotoSelectTutorial({ onClose, clearFrom }: Props) {
  const { t } = useTranslation();
  const [step, setStep] = useState(0);
  // the back action closes the tutorial, as it would close a page laid over the screen
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => sub.remove();
  }, [onClose]);
  const next = useCallback(() => {
    const after = step + 1;
    if (after > 2) onClose();
    else setStep(after);
  }, [step, onClose]);
  const current = STEPS[step]!;
  // a dialog over the screen: the focus moves in and stays, and Escape closes it as the back action does
  const layer = useRef<View>(null);
  useDialogFocus(layer, { onEscape: onClose });
  return (
    <View
      ref={layer}
      style={styles.layer}
      testID="photo-select-tutorial"
      role="dialog"
      aria-modal
      aria-label={t(current.title)}
      accessibilityViewIsModal
    >
      <View style={clearFrom === undefined ? styles.region : [styles.regionAbove, { height: clearFrom }]}>
        <ScrollView contentContainerStyle={styles.scrolled} bounces={false}>
          <View style={[styles.content, clearFrom !== undefined && styles.contentNarrow]}>
            <Image source={current.image} style={styles.image} accessibilityIgnoresInvertColors />
            <Text style={styles.title} accessibilityRole="header">
              {t(current.title)}
            </Text>
            {current.subtitle !== '' && <Text style={styles.subtitle}>{t(current.subtitle)}</Text>}
            <Pressable
              onPress={next}
              style={styles.button}
              accessibilityRole="button"
              accessibilityLabel={t(current.button)}
              testID="photo-select-tutorial-button"
            >
              <LinearGradient
                colors={[kGradientStart, kGradientEnd]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.outline}
              >
                <View style={styles.inner}>
                  <Text style={styles.label}>{t(current.button)}</Text>
                </View>
              </LinearGradient>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.8)' },
  region: { flex: 1 },
  regionAbove: { maxHeight: '100%', backgroundColor: 'rgba(0,0,0,0.85)' },
  scrolled: { flexGrow: 1, justifyContent: 'center', paddingVertical: 16 },
  content: { marginHorizontal: 48, alignItems: 'center' },
  contentNarrow: { marginHorizontal: 16 },
  image: { width: 57, height: 46, resizeMode: 'contain' },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 24, textAlign: 'center', marginTop: 28 },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center', marginTop: 28 },
  button: { alignSelf: 'stretch', height: 54, marginTop: 28 },
  outline: { flex: 1, borderRadius: 20, padding: 2 },
  inner: { flex: 1, borderRadius: 18, backgroundColor: '#181A20', alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16 },
});
