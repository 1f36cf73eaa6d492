/*
 * Draws one choice of a radio group and reports taps on it; it holds no state, so the parent
 * decides which row is selected. The outline is a gradient box whose padding shows around an
 * opaque inner box, and the selection changes both its colors and that padding.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { Fonts, kAppBackgroundColor, kGradientEnd, kGradientStart, kLightFontColor } from '@/config/theme';
import { radioKeys } from '@/widgets/radioKeys';
import { Text } from '@/widgets/Text';

const SELECTED = require('../../../../assets/images/selected_radio.png');
const UNSELECTED = require('../../../../assets/images/unselected_radio.png');
/**
 * Serves as both gradient stops, which makes an unselected outline plain grey.
 */
const GREY = '#4A4A4D';

type Props = { title: string; selected: boolean; onPress: () => void; testID: string };

/** One report kind in the list: an outlined row with its radio picture; the chosen one has the gradient outline. */
export function ReportTypeRow({ title, selected, onPress, testID }: Props) {
  // The picture is left out of accessibility, as the row's own label and checked state already
  // speak for it.
  return (
    <Pressable
      onPress={onPress}
      {...radioKeys(onPress)}
      style={styles.box}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      // the web reads the state from the aria attribute only
      aria-checked={selected}
      accessibilityLabel={title}
      testID={testID}
    >
      <LinearGradient
        colors={selected ? [kGradientStart, kGradientEnd] : [GREY, GREY]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[styles.outline, { padding: selected ? 2 : 1 }]}
      >
        <View style={styles.inner}>
          <Image
            accessibilityLabel=""
            source={selected ? SELECTED : UNSELECTED}
            style={styles.radio}
            accessible={false}
          />
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The row's height is fixed, so an outline growing from 1 to 2 takes its room from the inner box
 * and the rows below don't move. Neighbours stand 4.5 + 4.5 = 9 apart.
 */
const styles = StyleSheet.create({
  box: { height: 61, marginVertical: 4.5 },
  outline: { flex: 1, borderRadius: 16 },
  inner: {
    flex: 1,
    borderRadius: 15,
    backgroundColor: kAppBackgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 14,
  },
  radio: { width: 22, height: 22 },
  title: { flex: 1, color: kLightFontColor, fontFamily: Fonts.semiBold, fontSize: 16 },
});
