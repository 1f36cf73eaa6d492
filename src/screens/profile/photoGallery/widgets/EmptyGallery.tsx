import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import { BigGradientButton } from '@/screens/photoSelection/presentation/widgets/BigGradientButton';
import { subheadingProps } from '@/widgets/headings';
import { Text } from '@/widgets/Text';

const CONFETTI = require('../../../../../assets/images/bottom_nav_bar_icons/confetti.png');

/** Nothing generated yet: an invitation to pick a style. */
export function EmptyGallery({ onGenerate }: { onGenerate: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="gallery-empty">
      <Image source={CONFETTI} style={styles.confetti} accessibilityIgnoresInvertColors />
      <Text style={styles.text} accessibilityRole="header" {...subheadingProps}>
        {t('all_set')}
      </Text>
      <BigGradientButton
        label={t('generate_button')}
        onPress={onGenerate}
        height={54}
        style={styles.button}
        testID="gallery-generate"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  confetti: { width: 87, height: 87 },
  text: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 22, textAlign: 'center', marginTop: 20 },
  button: { alignSelf: 'stretch', marginTop: 28 },
});
