import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import { useMirrored } from '@/i18n/layoutDirection';
import { Text } from '@/widgets/Text';

/** A page's top bar: the white back arrow, which closes the page, and the page's title. */
export function PageAppBar({ title, onBack, testID }: { title: string; onBack: () => void; testID: string }) {
  const { t } = useTranslation();
  const mirrored = useMirrored();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onBack}
        style={styles.back}
        accessibilityRole="button"
        accessibilityLabel={t('back')}
        testID={testID}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" style={mirrored} />
      </Pressable>
      {/* a title too long for the bar (a zoomed window, a long translation) wraps and the bar grows */}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 20, marginStart: 8, marginEnd: 16 },
});
