import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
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
import { Utils } from '@/utils';
import { useScreenSize } from '@/utils/screenSize';
import { AppLoader } from '@/widgets/AppLoader';
import { ContinueButton } from '@/widgets/ContinueButton';
import { Text } from '@/widgets/Text';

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
  const translateX = Animated.multiply(form.position, -pageWidth);

  const page = (index: number, heading: string, input: ReactNode) => {
    const current = index === form.pageIndex;
    return (
      <View
        key={index}
        style={{ width: pageWidth }}
        testID={`create-account-page-${index}`}
        aria-hidden={!current}
        importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
        pointerEvents={current ? 'auto' : 'none'}
      >
        <ScrollView contentContainerStyle={styles.pageContent} keyboardShouldPersistTaps="handled">
          <Text style={styles.heading} accessibilityRole="header">
            {heading}
          </Text>
          {input}
        </ScrollView>
      </View>
    );
  };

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
          accessibilityLabel="Back"
          onPress={form.onBack}
          style={styles.back}
          testID="create-account-back"
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
        <View style={styles.titleRow} pointerEvents="none">
          <Text style={styles.title} accessibilityRole="header">
            {t('create_account_title')}
          </Text>
          <Image source={STARS} style={styles.stars} accessible={false} />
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
            GENDER_LABEL_KEYS.map((key, i) => (
              <ChoiceButton
                key={key}
                label={t(key)}
                selected={form.genderChoice === i}
                onPress={() => form.setGenderChoice(i)}
              />
            )),
          )}
          {page(
            3,
            t('your_ethnicity'),
            ETHNICITY_LABEL_KEYS.map((key, i) => (
              <ChoiceButton
                key={key}
                label={t(key)}
                selected={form.ethnicityChoice === i}
                onPress={() => form.setEthnicityChoice(i)}
              />
            )),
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

// A browser scrolls even a hidden-overflow box to show a field that takes the focus mid-slide, which would
// leave the pages shifted; "clip" allows no scrolling at all.
const webClip = Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kAppBackgroundColor },
  appBar: { height: 56, justifyContent: 'center' },
  back: { position: 'absolute', left: 8, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 18 },
  stars: { width: 17, height: 17, marginLeft: 6 },
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  pageContent: { paddingHorizontal: 20, paddingTop: 32, paddingBottom: 16 },
  heading: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 25, textAlign: 'center', marginBottom: 32 },
  field: {
    height: 61,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: '#565656',
    color: '#FFFFFF',
    fontFamily: Fonts.medium,
    fontSize: 20,
    paddingHorizontal: 16,
    textAlign: 'center',
  },
  bottom: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20 },
});
