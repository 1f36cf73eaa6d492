/*
 * Turns the state of the catalogue load into one of three views. The hook starts the load and
 * hands back a tagged state, and the early returns below deal with waiting and failure. Only a
 * finished load carries a provider, which is put in context for the content to read.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Fonts, kAppBackgroundColor, kAppPurple } from '@/config/theme';
import { SelectStyleProviderScope } from '@/providers/selectStyleProviderContext';
import { Text } from '@/widgets/Text';

import { SelectStyleScreenContent } from './SelectStyleScreenContent';
import { useSelectStyleScreen } from './useSelectStyleScreen';

type Props = {
  /** Switches the home tabs to the third tab, where training starts. */
  goToProfile: () => void;
};

/** The first home tab: the styles catalogue under a banner video, once the catalogue has loaded. */
export function SelectStyleScreen({ goToProfile }: Props) {
  // Both hooks stand above the early returns, since React needs the same hooks in the same order
  // at every render.
  const { t } = useTranslation();
  const load = useSelectStyleScreen();
  if (load.state === 'waiting') {
    return (
      <View style={styles.center} testID="select-style-loading">
        <ActivityIndicator color={kAppPurple} size="large" accessibilityLabel={t('loading')} />
      </View>
    );
  }
  if (load.state === 'failed') {
    return (
      <View style={styles.center} testID="select-style-error">
        <Text style={styles.error}>{load.message}</Text>
      </View>
    );
  }
  // The two returns above narrow the state to 'done', the only one with a provider. The scope has
  // to wrap the content, whose hook takes the provider from context.
  return (
    <SelectStyleProviderScope provider={load.provider}>
      <SelectStyleScreenContent goToProfile={goToProfile} />
    </SelectStyleProviderScope>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, backgroundColor: kAppBackgroundColor, alignItems: 'center', justifyContent: 'center' },
  error: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center', paddingHorizontal: 24 },
});
