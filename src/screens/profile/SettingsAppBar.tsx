/*
 * Draws a fixed-height row with a settings button and leaves the action to its caller: a press
 * runs onPress, and testID lands on the button, not on the row.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialIcons from '@/widgets/MaterialIcons';

/** The third tab's top bar: one settings button at its right end. */
export function SettingsAppBar({ onPress, testID }: { onPress: () => void; testID: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.appBar}>
      <Pressable
        onPress={onPress}
        style={styles.settings}
        accessibilityRole="button"
        accessibilityLabel={t('settings')}
        testID={testID}
        hitSlop={8}
      >
        <MaterialIcons name="settings" size={27} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/**
 * The button's box is 27 + 2 * 6 = 39 high, which fits the row's 52.
 */
const styles = StyleSheet.create({
  appBar: { height: 52, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 8 },
  settings: { padding: 6 },
});
