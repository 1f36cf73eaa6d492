import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kAppBackgroundColor } from '@/config/theme';

import MaterialIcons from './MaterialIcons';

/**
 * A plain black page: the place of a screen that is not part of the app yet. Opened as a page of its own, it
 * still has its back arrow, so nobody is left on it.
 */
export function EmptyPage() {
  const { t } = useTranslation();
  const navigation = useContext(NavigationContext);
  const insets = useSafeAreaInsets();
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View testID="empty-page" style={[styles.page, { paddingTop: insets.top }]}>
      {canGoBack && (
        <Pressable
          onPress={() => navigation?.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={8}
          style={styles.back}
          testID="empty-page-back"
        >
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
