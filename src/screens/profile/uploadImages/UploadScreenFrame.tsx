/*
 * Lays out the page that the upload steps fill with their own texts, slots and handlers. From top
 * to bottom it stacks a bar with the close button, a scrolling middle part and a continue button
 * that stays in view. It holds no state: taps go straight to the callbacks in the props, and the
 * calling screen decides what is shown by passing new ones.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { Utils } from '@/utils';
import { ContinueButton } from '@/widgets/ContinueButton';
import MaterialIcons from '@/widgets/MaterialIcons';
import { Text } from '@/widgets/Text';

import { ExamplePhotos } from './ExamplePhotoWidget';

type Props = {
  testID: string;
  /** The close button shows (not while uploading). */
  showClose: boolean;
  onClose: () => void;
  title: string;
  subtitles: string[];
  /**
   * Picks the example pictures; it does not affect the number of slots.
   */
  examples: 'four' | 'eight';
  /**
   * Passed in ready-made, so the frame needs to know nothing of slot counts or removal.
   */
  slots: ReactNode;
  buttonLabel: string;
  /**
   * The button has no disabled state here, so a screen that is busy must ignore repeated taps in
   * its own handler.
   */
  onContinue: () => void;
  /** What lies over the whole screen: the instructions sheet, the upload's loader. */
  overlay?: ReactNode;
};

/** The frame both upload screens share: a black page inset by 16 with the step's texts, examples and slots. */
export function UploadScreenFrame(props: Props) {
  const { t } = useTranslation();
  // The overlay comes last and outside the safe area, so it is drawn over everything, including
  // the strips the safe area leaves free. The bar keeps its height of 52 without the close button,
  // so the content does not jump when an upload starts.
  return (
    <View style={styles.page} testID={props.testID}>
      <SafeAreaView style={styles.page}>
        <View style={styles.appBar}>
          {props.showClose && (
            <Pressable
              onPress={props.onClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              testID="upload-close"
              hitSlop={8}
            >
              <MaterialIcons name="close" size={26} color="#FFFFFF" />
            </Pressable>
          )}
        </View>
        {/* on the web the scrolling box takes the focus, for a keyboard to scroll it */}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} focusable={Platform.OS === 'web'}>
          <Text style={styles.title} accessibilityRole="header">
            {props.title}
          </Text>
          {props.subtitles.map((text, i) => (
            <Text key={i} style={styles.subtitle}>
              {text}
            </Text>
          ))}
          <Text style={styles.section}>{t('upload_12_image_tutorial_one_title')}</Text>
          <ExamplePhotos set={props.examples} />
          <Text style={styles.section}>{t('your_photos')}</Text>
          {props.slots}
        </ScrollView>
        <Pressable
          onPress={props.onContinue}
          style={styles.continue}
          accessibilityRole="button"
          accessibilityLabel={props.buttonLabel}
          testID="upload-continue"
        >
          <ContinueButton backgroundImage={Utils.generateContinueImage()} label={props.buttonLabel} />
        </Pressable>
      </SafeAreaView>
      {props.overlay}
    </View>
  );
}

/**
 * `content`'s horizontal padding of 16 is what PhotoSlots and ExamplePhotos subtract as 32 when
 * they size their pictures: change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  appBar: { height: 52, justifyContent: 'center', paddingHorizontal: 8 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 28, marginBottom: 10 },
  subtitle: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, marginBottom: 8, opacity: 0.85 },
  section: { color: '#FFFFFF', fontFamily: Fonts.semiBold, fontSize: 17, marginTop: 22, marginBottom: 12 },
  continue: { marginHorizontal: 24, marginBottom: 16, marginTop: 8 },
});
