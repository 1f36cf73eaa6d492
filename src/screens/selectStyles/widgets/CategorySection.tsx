/*
 * Draws one category as a title row above a sideways strip, laying its tiles out in columns rather
 * than as a flat run of items. The item count and the tablet flag fix the strip's layout, the
 * items are split into columns of that many rows, and the list then scrolls whole columns. A tap
 * on a tile is logged first and then handed to the parent, while the pill hands up the category
 * itself. Column widths, gaps and paddings must agree with the offsets given to the list, since it
 * places columns by arithmetic without measuring them.
 */
import { memo, useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import { Fonts } from '@/config/theme';
import type { ItemModel } from '@/models/itemModel';
import type { StyleModel } from '@/models/styleModel';
import { AnalyticsEvents } from '@/services/helpers/analyticsEvents';
import { subheadingProps } from '@/widgets/headings';
import { Text } from '@/widgets/Text';

import {
  categorySectionHeight,
  columnsOf,
  SECTION_PADDING_BOTTOM,
  SECTION_PADDING_TOP,
  SIDE_MARGIN,
  stripLayout,
  TILE_GAP,
  TITLE_GAP,
  TITLE_ROW_HEIGHT,
} from './stripLayout';
import { StyleTile } from './StyleTile';

/**
 * The component is memoised on a shallow comparison of these props, so a parent that passes a
 * fresh callback at each render redraws the section every time.
 */
type Props = {
  category: StyleModel;
  isTablet: boolean;
  /** False while the screen's first frame is on its way: the tiles stand empty until then. */
  showPreviews: boolean;
  onItemSelected: (item: ItemModel) => void;
  onSeeAll: (category: StyleModel) => void;
};

/**
 * `index` is the item's place in the whole category, not in its column, so the spoken label can
 * still say which of the total it is after the split.
 */
type Column = { key: string; items: { item: ItemModel; index: number }[] };

/** One category: its name with a see-all pill, and a horizontally scrolling strip of its item previews. */
export const CategorySection = memo(function CategorySection({
  category,
  isTablet,
  showPreviews,
  onItemSelected,
  onSeeAll,
}: Props) {
  const { t } = useTranslation();
  const layout = stripLayout(isTablet, category.items.length);
  // Recomputed only when the items array or the row count changes: items added to the same array
  // in place would raise the count but not appear in the columns.
  const columns = useMemo<Column[]>(
    () =>
      columnsOf(
        category.items.map((item, index) => ({ item, index })),
        layout.rows,
      ).map((items, i) => ({ key: String(i), items })),
    [category.items, layout.rows],
  );

  const onTilePress = useCallback(
    (item: ItemModel) => {
      // `indexOf` compares by identity, so the tile must hand back the very object it was given; a
      // copy would be logged as -1. The log isn't awaited, so the selection goes ahead at once.
      void AnalyticsEvents.logSelectedStyle(category, category.items.indexOf(item));
      onItemSelected(item);
    },
    [category, onItemSelected],
  );

  const count = category.items.length;
  const renderColumn: ListRenderItem<Column> = ({ item: column }) => (
    <View style={[styles.column, { width: layout.tileWidth, marginEnd: TILE_GAP }]} testID={`column-${column.key}`}>
      {column.items.map(({ item, index }) => (
        <StyleTile
          key={index}
          item={item}
          width={layout.tileWidth}
          height={layout.tileHeight}
          onPress={onTilePress}
          showPreview={showPreviews}
          testID={`style-tile-${item.photoType}`}
          accessibilityLabel={t('style_item_label', { category: category.name, index: index + 1, total: count })}
        />
      ))}
    </View>
  );

  // The distance from one column's start to the next, including the `marginEnd` set in
  // `renderColumn`; change both together. With a tile width of 100, a gap of 10 and a side margin
  // of 15, column 2 would start at 15 + 110 * 2 = 235.
  const stride = layout.tileWidth + TILE_GAP;
  return (
    // exactly the height the list reckons with, so it can place sections it has not built
    <View
      style={[styles.section, { height: categorySectionHeight(isTablet, count) }]}
      testID={`category-section-${category.type}`}
    >
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header" {...subheadingProps}>
          {category.name}
        </Text>
        <Pressable
          onPress={() => onSeeAll(category)}
          accessibilityRole="button"
          accessibilityLabel={`${t('see_all')}: ${category.name}`}
          hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
          style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
          testID={`see-all-${category.type}`}
        >
          <Text style={styles.pillLabel}>{t('see_all')}</Text>
        </Pressable>
      </View>
      <FlatList
        testID={`strip-${category.type}`}
        horizontal
        data={columns}
        extraData={showPreviews}
        renderItem={renderColumn}
        keyExtractor={(c) => c.key}
        showsHorizontalScrollIndicator={false}
        style={{ height: layout.height }}
        contentContainerStyle={styles.stripContent}
        getItemLayout={(_, index) => ({ length: stride, offset: SIDE_MARGIN + stride * index, index })}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={3}
        removeClippedSubviews
        decelerationRate="fast"
      />
    </View>
  );
});

/**
 * The last column keeps its trailing gap, so the strip's end padding is shorter by that gap and
 * the two add up to the side margin.
 */
const styles = StyleSheet.create({
  section: { paddingTop: SECTION_PADDING_TOP, paddingBottom: SECTION_PADDING_BOTTOM },
  titleRow: {
    height: TITLE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SIDE_MARGIN,
    marginBottom: TITLE_GAP,
    gap: 12,
  },
  title: { flex: 1, color: '#FFFFFF', fontFamily: Fonts.semiBold, fontSize: 18 },
  pill: {
    height: 25,
    paddingHorizontal: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillPressed: { backgroundColor: 'rgba(255,255,255,0.12)' },
  pillLabel: { color: '#E0E0E0', fontFamily: Fonts.medium, fontSize: 12 },
  column: { gap: TILE_GAP },
  stripContent: { paddingStart: SIDE_MARGIN, paddingEnd: SIDE_MARGIN - TILE_GAP },
});
