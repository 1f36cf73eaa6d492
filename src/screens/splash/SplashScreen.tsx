/*
 * Draws the start page, an icon and a title on the app's background, while useSplashScreen does
 * the start-up work; the markup takes nothing from the hook and looks the same throughout.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Fonts, kAppBackgroundColor } from '@/config/theme';
import { Text } from '@/widgets/Text';

import { useSplashScreen } from './useSplashScreen';

export function SplashScreen() {
  useSplashScreen();
  // The seven flexible gaps share the free height equally, four above the icon and three below it,
  // so the icon sits slightly under the middle, and the title keeps 72 points of space beneath it.
  return (
    <View style={styles.page} testID="splash-screen">
      <View style={styles.gap} />
      <View style={styles.gap} />
      <View style={styles.gap} />
      <View style={styles.gap} />
      <Image
        source={require('../../../assets/appicon_android.jpeg')}
        style={styles.icon}
        accessibilityLabel="Portrava"
      />
      <View style={styles.gap} />
      <View style={styles.gap} />
      <View style={styles.gap} />
      <Text style={styles.title} accessibilityRole="header">
        Portrava Studio
      </Text>
      <View style={{ height: 72 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor, alignItems: 'center' },
  gap: { flex: 1 },
  icon: { width: 125, height: 125, borderRadius: 10 },
  title: { color: '#FFFFFF', fontFamily: Fonts.medium, fontSize: 15, letterSpacing: 1.5 },
});
