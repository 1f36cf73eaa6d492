/*
 * Draws a record's leading portraits in a fixed two-by-two grid and hands the record back when the
 * tile is pressed. The cell size follows from the tile's width alone; the height given only sizes
 * the outer frame, which clips what runs past it.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { SavedImageModel } from '@/models/savedImageModel';
import { Utils } from '@/utils';

const CLICK = require('../../../../../assets/images/click.png');
const GAP = 2;
/** Each of the four portraits keeps the tile's own proportions. */
export const CELL_WIDTH_PER_HEIGHT = 177 / 220;

type Props = { record: SavedImageModel; width: number; height: number; onPress: (record: SavedImageModel) => void };

/** A generated set: its first four portraits two by two, with the tap badge over them. */
export const SetTile = memo(function SetTile({ record, width, height, onPress }: Props) {
  const { t } = useTranslation();
  // A record without urls gives an empty list: four dark cells and a label count of 0. The count
  // stops at 4, however many images the set holds.
  const urls = (record.imageUrls ?? []).slice(0, 4);
  const cellWidth = (width - GAP) / 2;
  // A tile 179 wide gives cells of (179 - 2) / 2 = 88.5 by 88.5 * 220 / 177 = 110.
  const cellHeight = cellWidth / CELL_WIDTH_PER_HEIGHT;
  return (
    <Pressable
      onPress={() => onPress(record)}
      style={[styles.tile, { width, height }]}
      accessibilityRole="button"
      accessibilityLabel={t('gallery_set_label', { count: urls.length })}
      testID="gallery-set-tile"
    >
      <View style={styles.grid}>
        {[0, 1, 2, 3].map((i) => (
          <View key={i} style={[styles.cell, { width: cellWidth, height: cellHeight }]}>
            {urls[i] !== undefined && Utils.cacheNetworkImage(urls[i])}
          </View>
        ))}
      </View>
      <View style={styles.badge} pointerEvents="none">
        <Image source={CLICK} style={styles.click} accessibilityIgnoresInvertColors />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#2A2A2A' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  cell: { overflow: 'hidden', backgroundColor: '#1C1C1C' },
  badge: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  click: { width: 55, height: 55 },
});
