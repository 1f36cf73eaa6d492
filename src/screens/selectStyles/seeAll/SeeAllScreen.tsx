import { useTranslation } from 'react-i18next';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor } from '@/config/theme';
import { useMirrored } from '@/i18n/layoutDirection';
import type { ItemModel } from '@/models/itemModel';
import { useScreenSize } from '@/utils/screenSize';
import MaterialIcons from '@/widgets/MaterialIcons';
import { Text } from '@/widgets/Text';

import { StyleTile } from '../widgets/StyleTile';

import { useSeeAllScreen } from './useSeeAllScreen';

/** A tile of the grid is this many times as wide as it is high. */
export const GRID_WIDTH_PER_HEIGHT = 0.8045454545454546;
const GAP = 10;
const MARGIN = 15;
const APP_BAR_HEIGHT = 56;
const GRID_TOP = 4;

type Props = {
  /** The category's items, in catalogue order. */
  items: readonly ItemModel[];
  /** The category's localised name. */
  title: string;
  /** Handed on to the generate screen. */
  goToProfile: () => void;
  onBack: () => void;
};

/** Every item of one category in a two-column grid. */
export function SeeAllScreen({ items, title, goToProfile, onBack }: Props) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width } = useScreenSize();
  const { onTilePressed } = useSeeAllScreen(goToProfile);
  const mirrored = useMirrored();
  const tileWidth = (width - 2 * MARGIN - GAP) / 2;
  const tileHeight = tileWidth / GRID_WIDTH_PER_HEIGHT;

  const renderTile: ListRenderItem<ItemModel> = ({ item, index }) => (
    <StyleTile
      item={item}
      width={tileWidth}
      height={tileHeight}
      onPress={onTilePressed}
      testID={`see-all-tile-${index}`}
      accessibilityLabel={t('style_item_label', { category: title, index: index + 1, total: items.length })}
    />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="see-all-screen">
      <View style={styles.appBar}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={8}
          style={styles.back}
          testID="see-all-back"
        >
          <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" style={mirrored} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.end} />
      </View>
      <FlatList
        testID="see-all-grid"
        data={items as ItemModel[]}
        numColumns={2}
        renderItem={renderTile}
        keyExtractor={(_, index) => String(index)}
        columnWrapperStyle={styles.row}
        contentContainerStyle={[styles.grid, { paddingBottom: insets.bottom + MARGIN }]}
        // the list's cells are rows of two: row `index` starts below the grid's top padding and the rows above it
        getItemLayout={(_, index) => ({ length: tileHeight, offset: GRID_TOP + (tileHeight + GAP) * index, index })}
        initialNumToRender={8}
        windowSize={5}
        removeClippedSubviews
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kAppBackgroundColor },
  appBar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // the title is centred on the whole bar: the back button's width is balanced at the other end
  title: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontFamily: Fonts.semiBold, fontSize: 17 },
  end: { width: 56 },
  grid: { paddingHorizontal: MARGIN, paddingTop: GRID_TOP, gap: GAP },
  row: { gap: GAP },
});
