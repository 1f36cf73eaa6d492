import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, kDefaultThemePrimary } from '@/config/theme';
import { Text } from '@/widgets/Text';

// the same picture for the selected and the other items
const ICONS: ImageSourcePropType[] = [
  require('../../../assets/images/bottom_nav_bar_icons/unselected_ai_photos.png'),
  require('../../../assets/images/bottom_nav_bar_icons/enhance.png'),
  require('../../../assets/images/bottom_nav_bar_icons/profile.png'),
];

export const BAR_BACKGROUND = '#131313';
// the labels read at least 4.5:1 on the bar: the default theme's grey and light-theme primary did not (2.5–2.9:1)
export const UNSELECTED_COLOR = '#9A9A9A';
const BAR_HEIGHT = 56;

/** The selected item takes the primary colour of the toolkit's dark default theme, which reads on the dark bar. */
export function useSelectedColor(): string {
  return kDefaultThemePrimary.dark;
}

type Props = { labels: string[]; selectedIndex: number; onItemTapped: (index: number) => void };

export function BottomBar({ labels, selectedIndex, onItemTapped }: Props) {
  const insets = useSafeAreaInsets();
  const selectedColor = useSelectedColor();
  return (
    <View
      style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      accessibilityRole="tablist"
      testID="bottom-bar"
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            style={styles.item}
            onPress={() => onItemTapped(index)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={selected}
            testID={`bottom-bar-item-${index}`}
          >
            <Image source={ICONS[index]!} style={styles.icon} accessibilityIgnoresInvertColors />
            {/* two lines where one is too narrow for the label (a zoomed window, a long translation) */}
            <Text style={[styles.label, { color: selected ? selectedColor : UNSELECTED_COLOR }]} numberOfLines={2}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: BAR_BACKGROUND,
    // the material bar's elevation, cast upwards over the page
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  icon: { width: 22, height: 21, resizeMode: 'contain' },
  label: { fontFamily: Fonts.medium, fontSize: 10.6, marginTop: 4, textAlign: 'center', lineHeight: 13 },
});
