import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor } from '@/config/theme';
import { useIsRTL, useMirrored } from '@/i18n/layoutDirection';
import { Utils } from '@/utils';
import { useScreenSize } from '@/utils/screenSize';
import { AppLoader } from '@/widgets/AppLoader';
import { ContinueButton } from '@/widgets/ContinueButton';
import { subheadingProps } from '@/widgets/headings';
import { Text } from '@/widgets/Text';
import { useInert } from '@/widgets/useInert';

import { ETHNICITY_LABEL_KEYS, GENDER_LABEL_KEYS } from './accountValues';
import { ChoiceButton } from './ChoiceButton';
import { PageIndicator } from './PageIndicator';
import { PAGE_COUNT, useCreateAccountScreen } from './useCreateAccountScreen';

const STARS = require('../../../assets/images/bottom_nav_bar_icons/combined_stars.png');

/**
 * The create-account form: name, age, gender and ethnicity, one per page. The pages slide only by the buttons.
 * The keyboard lays over the page (the app pans instead of resizing), so nothing here makes room for it.
 */
export function CreateAccountScreen() {
  const { t } = useTranslation();
  const form = useCreateAccountScreen();
  const { width: screenWidth } = useScreenSize();
  const [pageWidth, setPageWidth] = useState(screenWidth);
  // the pages stand in reading order: in Arabic the next page lies to the left, so the strip moves right
  const rtl = useIsRTL();
  const mirrored = useMirrored();
  const translateX = Animated.multiply(form.position, rtl ? pageWidth : -pageWidth);

  const page = (index: number, heading: string, input: ReactNode) => (
    <FormPage key={index} index={index} current={index === form.pageIndex} width={pageWidth}>
      <Text style={styles.heading} accessibilityRole="header" {...subheadingProps}>
        {heading}
      </Text>
      {input}
    </FormPage>
  );

  // one choice among the page's, read as a group of radio buttons named by the page's question
  const choices = (
    question: string,
    keys: readonly string[],
    chosen: number | undefined,
    choose: (i: number) => void,
  ) => (
    <View accessibilityRole="radiogroup" aria-label={question}>
      {keys.map((key, i) => (
        <ChoiceButton key={key} label={t(key)} selected={chosen === i} onPress={() => choose(i)} />
      ))}
    </View>
  );

  const field = (props: TextInputProps) => (
    <TextInput
      style={styles.field}
      textAlign="center"
      placeholderTextColor="#6B6B6B"
      selectionColor="#FFFFFF"
      cursorColor="#FFFFFF"
      returnKeyType="done"
      onSubmitEditing={form.onContinue}
      {...props}
    />
  );

  return (
    <SafeAreaView style={styles.screen} testID="create-account-screen">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={form.onBack}
          style={styles.back}
          testID="create-account-back"
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" style={mirrored} />
        </Pressable>
        <View style={styles.titleRow} pointerEvents="none">
          <Text style={styles.title} accessibilityRole="header">
            {t('create_account_title')}
          </Text>
          <Image accessibilityLabel="" source={STARS} style={styles.stars} accessible={false} />
        </View>
      </View>

      <View style={[styles.pager, webClip]} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
        <Animated.View style={[styles.strip, { width: pageWidth * PAGE_COUNT, transform: [{ translateX }] }]}>
          {page(
            0,
            t('what_name'),
            field({
              value: form.name,
              onChangeText: form.setName,
              accessibilityLabel: t('what_name'),
              autoCorrect: true,
              spellCheck: true,
              autoCapitalize: 'none',
              keyboardType: 'default',
              testID: 'name-field',
            }),
          )}
          {page(
            1,
            t('how_old'),
            field({
              value: form.age,
              onChangeText: form.setAge,
              accessibilityLabel: t('how_old'),
              keyboardType: 'numeric',
              inputMode: 'numeric',
              testID: 'age-field',
            }),
          )}
          {page(
            2,
            t('your_gender'),
            choices(t('your_gender'), GENDER_LABEL_KEYS, form.genderChoice, form.setGenderChoice),
          )}
          {page(
            3,
            t('your_ethnicity'),
            choices(t('your_ethnicity'), ETHNICITY_LABEL_KEYS, form.ethnicityChoice, form.setEthnicityChoice),
          )}
        </Animated.View>
      </View>

      <PageIndicator position={form.position} count={PAGE_COUNT} />
      <View style={styles.bottom}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('continue')}
          onPress={form.onContinue}
          testID="create-account-continue"
        >
          <ContinueButton backgroundImage={Utils.generateContinueImage()} />
        </Pressable>
      </View>

      {form.busy && <AppLoader title={t('creating_account')} subtitle="" />}
    </SafeAreaView>
  );
}

/** One page of the form; the pages beside the current one take no focus, no taps and no screen reader. */
function FormPage(props: { index: number; current: boolean; width: number; children: ReactNode }) {
  const { index, current, width, children } = props;
  const ref = useRef<View>(null);
  useInert(ref, !current);
  return (
    <View
      ref={ref}
      style={{ width }}
      testID={`create-account-page-${index}`}
      aria-hidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      pointerEvents={current ? 'auto' : 'none'}
    >
      <ScrollView contentContainerStyle={styles.pageContent} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

// A browser scrolls even a hidden-overflow box to show a field that takes the focus mid-slide, which would
// leave the pages shifted; "clip" allows no scrolling at all.
const webClip = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kAppBackgroundColor },
  appBar: { minHeight: 56, justifyContent: 'center' },
  back: { position: 'absolute', start: 8, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  // clear of the back button at both ends, so a narrow window wraps the title rather than covering it
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginHorizontal: 56,
  },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 18, flexShrink: 1, textAlign: 'center' },
  stars: { width: 17, height: 17, marginStart: 6 },
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  pageContent: { paddingHorizontal: 20, paddingTop: 32, paddingBottom: 16 },
  heading: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 25, textAlign: 'center', marginBottom: 32 },
  field: {
    height: 61,
    borderRadius: 20,
    borderWidth: 2,
    // at least 3:1 on black, as an outline must
    borderColor: '#7A7A7A',
    color: '#FFFFFF',
    fontFamily: Fonts.medium,
    fontSize: 20,
    paddingHorizontal: 16,
    textAlign: 'center',
  },
  bottom: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
});
