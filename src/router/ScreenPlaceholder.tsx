import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Fonts, kAppBackgroundColor, kAppPurple, kLightFontColor } from '@/config/theme';
import { GradientButton } from '@/widgets/GradientButton';
import { Text } from '@/widgets/Text';

// a page whose code comes at once shows no spinner at all
const SPINNER_DELAY_MS = 300;

type Props = { failed: boolean; onRetry: () => void; color?: string };

/** The page of a screen whose code is on its way: black, a spinner when it takes a while, a retry when it failed. */
export function ScreenPlaceholder({ failed, onRetry, color = kAppBackgroundColor }: Props) {
  const { t } = useTranslation();
  const [slow, setSlow] = useState(false);
  // a page that could not be loaded can still be left for the one below it
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.page, { backgroundColor: color }]} testID="screen-placeholder">
      {failed ? (
        <View style={styles.column} accessibilityLiveRegion="polite">
          <Text style={styles.message} accessibilityRole="alert">
            {t('screen_load_failed')}
          </Text>
          <GradientButton
            label={t('try_again')}
            onPress={onRetry}
            style={styles.button}
            testID="screen-placeholder-retry"
          />
          {canGoBack && (
            <Pressable
              onPress={() => navigation?.goBack()}
              accessibilityRole="button"
              hitSlop={8}
              testID="screen-placeholder-back"
            >
              <Text style={styles.back}>{t('back')}</Text>
            </Pressable>
          )}
        </View>
      ) : (
        slow && <ActivityIndicator color={kAppPurple} size="large" accessibilityLabel={t('loading')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 32, gap: 24 },
  message: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center', lineHeight: 22 },
  button: { width: 200, height: 44 },
  back: { color: kLightFontColor, fontFamily: Fonts.medium, fontSize: 15, textDecorationLine: 'underline' },
});
