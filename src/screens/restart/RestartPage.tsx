import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { FIRST_LOCALE, initTranslations, resolveLocale } from '@/i18n/translations';
import { useTranslationTable } from '@/i18n/useTranslationTable';
import { ports } from '@/platform';
import { GradientButton } from '@/widgets/GradientButton';
import { Text } from '@/widgets/Text';

type Props = { onRestart: () => void };

/**
 * What shows instead of a white screen when a render failed. It stands outside every provider of the app root
 * (one of them may be what failed), so it looks its texts up in the table itself: a table not fetched yet (the
 * failure came before the app root had it) is fetched first, and one that cannot be leaves the page in English.
 */
export function RestartPage({ onRestart }: Props) {
  const localeTag = resolveLocale(ports.locale.currentLocale());
  const table = useTranslationTable(localeTag);
  const { t } = initTranslations(table === 'failed' ? FIRST_LOCALE : localeTag);
  if (table === 'waiting') return <View style={styles.page} testID="restart-page" />;
  return (
    <View style={styles.page} role="main" testID="restart-page">
      <View style={styles.column}>
        <MaterialIcons name="error-outline" size={56} color={kLightFontColor} importantForAccessibility="no" />
        <Text style={styles.title} accessibilityRole="header">
          {t('restart_title')}
        </Text>
        <Text style={styles.message}>{t('restart_message')}</Text>
        <GradientButton label={t('restart')} onPress={onRestart} style={styles.button} testID="restart-button" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor, alignItems: 'center', justifyContent: 'center' },
  column: { width: '100%', maxWidth: 420, paddingHorizontal: 32, alignItems: 'center' },
  title: {
    color: '#FFFFFF',
    fontFamily: Fonts.bold,
    fontSize: 22,
    textAlign: 'center',
    marginTop: 20,
  },
  message: {
    color: kLightFontColor,
    fontFamily: Fonts.regular,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginTop: 12,
  },
  button: { alignSelf: 'stretch', height: 56, marginTop: 32 },
});
