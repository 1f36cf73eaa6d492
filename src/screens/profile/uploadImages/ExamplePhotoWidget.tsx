import { StyleSheet, View } from 'react-native';

import { useScreenSize } from '@/utils/screenSize';
import { Image } from '@/widgets/ExpoImage';

const FOUR = [
  require('../../../../assets/images/bottom_nav_bar_icons/e4_photo_1.png'),
  require('../../../../assets/images/bottom_nav_bar_icons/e4_photo_2.png'),
  require('../../../../assets/images/bottom_nav_bar_icons/e4_photo_3.png'),
  require('../../../../assets/images/bottom_nav_bar_icons/e4_photo_4.png'),
];
const EIGHT = [
  require('../../../../assets/images/bottom_nav_bar_icons/e8_photo_1.png'),
  require('../../../../assets/images/bottom_nav_bar_icons/e8_photo_2.png'),
  require('../../../../assets/images/bottom_nav_bar_icons/e8_photo_3.png'),
  require('../../../../assets/images/bottom_nav_bar_icons/e8_photo_4.png'),
];

/** Example selfie n (1 to 4) of the four-photo or the eight-photo step, on a grey card. */
export function ExamplePhotoWidget({ set, n, size = 80 }: { set: 'four' | 'eight'; n: number; size?: number }) {
  const source = (set === 'four' ? FOUR : EIGHT)[n - 1];
  return (
    <View style={styles.card}>
      <Image
        accessibilityLabel=""
        source={source}
        style={[styles.image, { width: size, height: size }]}
        contentFit="cover"
        accessible={false}
      />
    </View>
  );
}

/** The row of the step's four examples. */
export function ExamplePhotos({ set }: { set: 'four' | 'eight' }) {
  // 80 where there is room; a narrow phone shrinks them so the four still fit in the row
  const { width } = useScreenSize();
  const size = Math.min(80, Math.floor((width - 32 - 3 * 6) / 4) - 8);
  return (
    <View style={styles.row} testID={`examples-${set}`}>
      {[1, 2, 3, 4].map((n) => (
        <ExamplePhotoWidget key={n} set={set} n={n} size={size} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { padding: 4, borderRadius: 12, backgroundColor: '#2A2A2A' },
  image: { borderRadius: 8 },
});
