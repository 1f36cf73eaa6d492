/*
 * Lays the stored pictures out as a two-column grid, or shows the empty state when there are no
 * records. The records and the actions come from useGalleryScreen; this component works out the
 * tile size, gives the records unique keys and picks a tile by tileKindOf. Presses go back to the
 * gallery's state with the record, and a loading tile reports through onShown, which asks for the
 * display to stay awake.
 */
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { kAppBackgroundColor } from '@/config/theme';
import type { SavedImageModel } from '@/models/savedImageModel';
import { useScreenSize } from '@/utils/screenSize';
import { HiddenHeading } from '@/widgets/headings';

import { SettingsAppBar } from '../SettingsAppBar';

import { tileKindOf } from './galleryRecords';
import { type GalleryScreenProps, useGalleryScreen } from './useGalleryScreen';
import { EmptyGallery } from './widgets/EmptyGallery';
import { KeptPhotoTile } from './widgets/KeptPhotoTile';
import { LoadingTile } from './widgets/LoadingTile';
import { SetTile } from './widgets/SetTile';

const GAP = 10;
const MARGIN = 15;
/** Every cell is 177 wide for 220 high. */
export const TILE_WIDTH_PER_HEIGHT = 177 / 220;

/**
 * A set is named by its last address, a kept photo by its path, and other kinds by time and kind
 * alone: a kept photo of time 7 gives "7:kept:" and its path.
 */
function keyOf(record: SavedImageModel): string {
  const kind = tileKindOf(record);
  const what = kind === 'set' ? record.imageUrls!.at(-1) : kind === 'kept' ? record.imageFilePath : '';
  return `${record.epochTime}:${kind}:${what}`;
}

/** The third tab once the model is trained: everything generated, newest first. */
export function GalleryScreen(props: GalleryScreenProps) {
  const { t } = useTranslation();
  const { width } = useScreenSize();
  // Two margins and the one gap between the columns come off first: a width of 390 gives (390 - 30
  // - 10) / 2 = 175, and a height of about 217.5.
  const tileWidth = (width - 2 * MARGIN - GAP) / 2;
  const tileHeight = tileWidth / TILE_WIDTH_PER_HEIGHT;
  const { records, gallery } = useGalleryScreen(props);
  const { openSet, openKeptPhoto, keepAwake } = gallery;

  // records of the same moment and kind would share a key; a counter keeps each key unique
  const keys = useMemo(() => {
    // Counts how often a key has come up so far: three equal ones become key, key#1 and key#2.
    // React needs siblings to have different keys.
    const seen = new Map<string, number>();
    return records.map((record) => {
      const key = keyOf(record);
      const n = seen.get(key) ?? 0;
      seen.set(key, n + 1);
      return n === 0 ? key : `${key}#${n}`;
    });
  }, [records]);

  // Kept the same between renders until the tile size or an action changes, so a redraw of the
  // screen alone does not hand the list a new renderer.
  const renderTile: ListRenderItem<SavedImageModel> = useCallback(
    ({ item }) => {
      switch (tileKindOf(item)) {
        case 'loading':
          return <LoadingTile width={tileWidth} height={tileHeight} onShown={keepAwake} />;
        case 'set':
          return <SetTile record={item} width={tileWidth} height={tileHeight} onPress={openSet} />;
        case 'kept':
          return <KeptPhotoTile record={item} width={tileWidth} height={tileHeight} onPress={openKeptPhoto} />;
        default:
          return <View style={{ width: tileWidth, height: tileHeight }} testID="gallery-empty-cell" />;
      }
    },
    [tileWidth, tileHeight, openSet, openKeptPhoto, keepAwake],
  );

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']} testID="gallery-screen">
      <HiddenHeading title={t('your_photos')} />
      <SettingsAppBar onPress={gallery.openSettings} testID="gallery-settings" />
      {records.length === 0 ? (
        <EmptyGallery onGenerate={gallery.goToStyles} />
      ) : (
        <FlatList
          testID="gallery-grid"
          data={records}
          numColumns={2}
          renderItem={renderTile}
          keyExtractor={(_, index) => keys[index]!}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          // with two columns the list's items are its rows
          getItemLayout={(_, row) => ({ length: tileHeight + GAP, offset: (tileHeight + GAP) * row, index: row })}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={5}
          removeClippedSubviews
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  grid: { paddingHorizontal: MARGIN, paddingBottom: MARGIN, gap: GAP },
  row: { gap: GAP },
});
