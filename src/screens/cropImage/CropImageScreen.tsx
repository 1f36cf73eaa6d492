/*
 * Lays out the crop page from what `useCropImageScreen` returns for the request id in the route,
 * and keeps no state of its own. The hook supplies the picture, the frame, the chosen ratio and
 * the caller's options; the stage hands changed frames back through `changeRect`, and the chips go
 * through `chooseRatio`. A missing `rect` means there is nothing to crop, and it alone disables
 * the chips and dims Done.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kAppPurple, kLightFontColor } from '@/config/theme';
import type { RootStackParamList } from '@/router/routeNames';
import { useScreenSize } from '@/utils/screenSize';
import { radioKeys } from '@/widgets/radioKeys';
import { Text } from '@/widgets/Text';

import { RATIO_CHOICES, ratioLabel, type RatioChoice, useCropImageScreen } from './useCropImageScreen';
import { CropStage } from './widgets/CropStage';

type Props = StackScreenProps<RootStackParamList, '/crop-image'>;

/** The web build's crop page: cancel, the title and done above; the picture with its frame; the ratio presets. */
export function CropImageScreen({ route }: Props) {
  const { t } = useTranslation();
  // `options` may be undefined, so each use has a fallback: the app's purple for the accent, the
  // translated word for cancel, and empty text for the title and the done label.
  const page = useCropImageScreen(route.params.requestId);
  const { isNarrow } = useScreenSize();
  const accent = page.options?.accentColor ?? kAppPurple;
  // The two named choices are translated, the others are written as numbers. `turned` goes into
  // the label, so 4:3 tapped twice reads 3:4.
  const chipLabel = (choice: RatioChoice) =>
    choice === 'free' ? t('crop_free') : choice === 'original' ? t('crop_original') : ratioLabel(choice, page.turned);

  // The three parts of the bar are made here once, because the narrow and the wide layout below
  // place the same elements differently.
  const cancel = (
    <Pressable
      onPress={page.cancel}
      accessibilityRole="button"
      accessibilityLabel={page.options?.cancelLabel ?? t('cancel')}
      style={styles.textButton}
      hitSlop={8}
      testID="crop-cancel"
    >
      <Text style={styles.cancel} numberOfLines={1}>
        {page.options?.cancelLabel ?? t('cancel')}
      </Text>
    </Pressable>
  );
  // Growing fills the width between the two buttons in a row. In the stacked bar the same style
  // would act on the height, so it is left out there.
  const title = (
    <Text style={[styles.title, !isNarrow && styles.grow]} accessibilityRole="header">
      {page.options?.title ?? ''}
    </Text>
  );
  // While a crop runs the button takes no press, so a second tap cannot start another one. It is
  // dimmed only when there is no frame; during a crop it keeps its full colour and shows a
  // spinner, and the accessibility label still names it.
  const done = (
    <Pressable
      onPress={page.done}
      disabled={!page.rect || page.cropping}
      accessibilityRole="button"
      accessibilityLabel={page.options?.doneLabel ?? ''}
      accessibilityState={{ disabled: !page.rect, busy: page.cropping }}
      aria-disabled={!page.rect}
      aria-busy={page.cropping}
      style={[styles.done, { backgroundColor: accent }, !page.rect && styles.disabled]}
      hitSlop={8}
      testID="crop-done"
    >
      {page.cropping ? (
        <ActivityIndicator color="#FFFFFF" size="small" accessibilityLabel={page.options?.doneLabel} />
      ) : (
        <Text style={styles.doneLabel} numberOfLines={1}>
          {page.options?.doneLabel ?? ''}
        </Text>
      )}
    </Pressable>
  );

  // The order of the cases in the body matters: failure comes first, because without a frame a
  // failed picture would otherwise show the loading spinner for good. The chips go away on failure
  // but stay, disabled, during loading, so their row already has its height and the stage does not
  // shrink when the picture arrives.
  return (
    <SafeAreaView
      style={[styles.page, page.options && { backgroundColor: page.options.backgroundColor }]}
      testID="crop-screen"
    >
      {isNarrow ? (
        // in a window narrower than a phone the title has a line of its own, above the two buttons
        <View style={styles.appBarStacked}>
          {title}
          <View style={styles.buttonRow}>
            {cancel}
            {done}
          </View>
        </View>
      ) : (
        <View style={styles.appBar}>
          {cancel}
          {title}
          {done}
        </View>
      )}

      <View style={styles.body}>
        {page.failed ? (
          <View style={styles.center} testID="crop-failed">
            <Text style={styles.message} accessibilityLiveRegion="polite">
              {t('crop_cannot_open')}
            </Text>
          </View>
        ) : page.size && page.rect ? (
          <CropStage
            uri={page.uri}
            size={page.size}
            rect={page.rect}
            ratio={page.ratio}
            onChange={page.changeRect}
            labels={{ frame: t('crop_area'), grow: t('crop_grow'), shrink: t('crop_shrink') }}
          />
        ) : (
          <View style={styles.center}>
            <ActivityIndicator color={accent} size="large" accessibilityLabel={t('crop_loading')} />
          </View>
        )}
      </View>

      {!page.failed && (
        <ScrollView
          horizontal
          style={styles.chips}
          contentContainerStyle={styles.chipRow}
          showsHorizontalScrollIndicator={false}
          accessibilityRole="radiogroup"
          testID="crop-ratios"
        >
          {RATIO_CHOICES.map((choice) => {
            // A tap on the selected chip must still reach `chooseRatio`, because that second tap
            // is what turns the preset. The keyboard handler gets the same action and the same
            // missing-frame condition as the press, so the two have to be changed together.
            const selected = choice === page.choice;
            return (
              <Pressable
                key={choice}
                onPress={() => page.chooseRatio(choice)}
                {...radioKeys(() => page.chooseRatio(choice), !page.rect)}
                disabled={!page.rect}
                accessibilityRole="radio"
                accessibilityLabel={chipLabel(choice)}
                accessibilityState={{ checked: selected, disabled: !page.rect }}
                aria-checked={selected}
                style={[styles.chip, selected && { backgroundColor: accent, borderColor: accent }]}
                testID={`crop-ratio-${choice}`}
              >
                <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]} numberOfLines={1}>
                  {chipLabel(choice)}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * `chips` has `flexGrow: 0` because a ScrollView grows by default and would share the height with
 * the body. `chipRow` does grow, which centres the chips when they fit and still lets them scroll
 * when they don't. A chip has its border in both states and only the colour changes, so selecting
 * one moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 8 },
  appBarStacked: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  buttonRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  textButton: { minWidth: 64, paddingVertical: 8, alignItems: 'flex-start' },
  cancel: { color: kLightFontColor, fontFamily: Fonts.semiBold, fontSize: 16 },
  grow: { flex: 1 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 18, textAlign: 'center' },
  done: {
    minWidth: 72,
    height: 36,
    borderRadius: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  doneLabel: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 15 },
  body: { flex: 1, marginHorizontal: 16, marginVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 16, textAlign: 'center' },
  chips: { flexGrow: 0 },
  chipRow: { flexGrow: 1, justifyContent: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 16 },
  chip: {
    height: 36,
    minWidth: 48,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: '#4A4A4A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipLabel: { color: kLightFontColor, fontFamily: Fonts.semiBold, fontSize: 14 },
  chipLabelSelected: { color: '#FFFFFF' },
});
