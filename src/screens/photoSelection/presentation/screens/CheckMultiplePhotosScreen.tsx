/*
 * Draws the photo picking screen from the state and callbacks that useCheckMultiplePhotosScreen
 * returns, so the component itself holds no photo state. Images flow from that hook into a
 * FlatList of square-sized grid items, and taps, scrolling, album choice, import and saving flow
 * back through its callbacks. The same image list and remaining count also feed
 * useCheckAnnouncement, whose text goes to a live region. The canImport flag decides whether the
 * import control in the bar and the hint in an empty grid appear.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { useScreenSize } from '@/utils/screenSize';
import { AppLoader } from '@/widgets/AppLoader';
import { LiveRegion } from '@/widgets/LiveRegion';
import MaterialIcons from '@/widgets/MaterialIcons';
import { Text } from '@/widgets/Text';

import type { ImageChecker } from '../../domain/models/imageChecker';
import { AlbumDropDown } from '../widgets/AlbumDropDown';
import { BigGradientButton } from '../widgets/BigGradientButton';
import { PhotoGridItem } from '../widgets/PhotoGridItem';

import { useCheckAnnouncement } from './useCheckAnnouncement';
import {
  type CheckMultiplePhotosScreenProps,
  type ImportProgress,
  useCheckMultiplePhotosScreen,
} from './useCheckMultiplePhotosScreen';

/**
 * Serves as the space between columns, the height between rows and a term in the tile width, so
 * the grid stays evenly spaced when it changes.
 */
const GAP = 5;
/**
 * The body's padding and the tile width both read this value; if they differed, a row would no
 * longer match the room it has.
 */
const INSET = 17;
/**
 * Must stay above 1 while the list passes columnWrapperStyle, because FlatList rejects that prop
 * for a single column.
 */
const COLUMNS = 3;

/** Where the user chooses selfies from the photo albums; each chosen photo is checked for exactly one face. */
export function CheckMultiplePhotosScreen(props: CheckMultiplePhotosScreenProps) {
  const { t } = useTranslation();
  const screen = useCheckMultiplePhotosScreen(props);
  const { width } = useScreenSize();
  // Takes off the inset on both sides and the gaps between columns, then shares out the rest. A
  // width of 390 gives 390 - 34 - 10 = 346, and 346 / 3 floors to 115; three tiles and two gaps
  // then take 355 of the 356 available. Rounding down keeps a row from growing wider than its
  // container.
  const tile = Math.floor((width - 2 * INSET - GAP * (COLUMNS - 1)) / COLUMNS);
  // Gets the same remaining count that is printed under the grid, so the spoken and visible
  // numbers agree. The hook speaks only when a file it last saw as analysing has a different
  // status now, so photos that are first seen already accepted or rejected stay silent. If several
  // checks end in one update, the last one in grid order is the one told.
  const announcement = useCheckAnnouncement(screen.images, screen.remaining);

  // Loading replaces only the body: the close button stays usable, and the live region sits
  // outside the branch so it remains mounted when the body changes. Grid keys are the image files,
  // so each file may appear once in the list; the announcement hook tracks photos by the same
  // value.
  return (
    <SafeAreaView style={styles.screen} testID="check-photos-screen">
      <View style={styles.appBar}>
        <Pressable
          onPress={screen.close}
          style={styles.barButton}
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          testID="check-photos-close"
          hitSlop={8}
        >
          <MaterialIcons name="close" size={26} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
          {t('import')}
        </Text>
        <View style={styles.barEnd}>
          {screen.canImport && (
            <ImportControl progress={screen.importProgress} onPress={screen.importPhotos} compact={width < 340} />
          )}
        </View>
      </View>

      {screen.loading ? (
        <View style={styles.body}>
          <AppLoader title="" subtitle="" />
        </View>
      ) : (
        <View style={[styles.body, styles.inset]}>
          <AlbumDropDown
            albums={screen.albums}
            value={screen.selectedAlbum}
            selectedIndex={screen.selectedAlbumIndex}
            onChoose={screen.onAlbumChosen}
          />
          <View style={{ height: 25 }} />
          <View style={styles.grid}>
            <FlatList<ImageChecker>
              data={screen.images}
              keyExtractor={(image) => image.file}
              numColumns={COLUMNS}
              columnWrapperStyle={{ gap: GAP }}
              ItemSeparatorComponent={Separator}
              renderItem={({ item, index }) => (
                <PhotoGridItem
                  image={item}
                  position={index}
                  size={tile}
                  onTap={screen.handleImageTap}
                  onInfo={screen.showImageInfoDialog}
                />
              )}
              onScroll={screen.onScroll}
              scrollEventThrottle={32}
              initialNumToRender={18}
              windowSize={7}
              ListEmptyComponent={screen.canImport ? <EmptyLibrary onImport={screen.importPhotos} /> : undefined}
              ListFooterComponent={
                screen.loadingMore ? (
                  <ActivityIndicator color="#FFFFFF" style={styles.more} accessibilityLabel={t('loading')} />
                ) : undefined
              }
              testID="photo-grid"
            />
          </View>
          <View style={styles.bottom}>
            <Text style={styles.remaining} testID="photos-remaining">
              {t('photos_remain', { count: screen.remaining })}
            </Text>
            <BigGradientButton
              label={t('add_photos')}
              onPress={screen.saveImagesLocally}
              style={styles.addButton}
              testID="add-photos-button"
            />
            <View style={{ height: 60 }} />
          </View>
        </View>
      )}
      <LiveRegion message={announcement} testID="check-announcement" />
    </SafeAreaView>
  );
}

/**
 * Kept at module level so its identity is the same on each render; a component created inline
 * would make React remount the separators. FlatList puts it between rows, not after the last one.
 */
function Separator() {
  return <View style={{ height: GAP }} />;
}

/** The web build's way to bring photos from the device into the in-app library. */
/** On a narrow window (a small phone, a zoomed page) only its picture shows, so the title keeps its room. */
function ImportControl(props: { progress?: ImportProgress; onPress: () => void; compact: boolean }) {
  // An undefined progress means no import is running. Any progress object, even with done at 0,
  // disables the button, marks it busy and swaps the icon for a spinner with the count. The
  // compact flag hides only the idle label; the accessibility label stays, so the button keeps its
  // spoken name.
  const { progress, onPress, compact } = props;
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      disabled={progress !== undefined}
      style={styles.importButton}
      accessibilityRole="button"
      accessibilityLabel={t('import_photos')}
      accessibilityState={{ busy: progress !== undefined }}
      aria-busy={progress !== undefined}
      testID="import-photos-button"
      hitSlop={6}
    >
      {progress ? (
        <>
          <ActivityIndicator size={14} color="#FFFFFF" aria-hidden />
          <Text style={styles.importText}>{t('page_of', { page: progress.done, total: progress.total })}</Text>
        </>
      ) : (
        <>
          <MaterialIcons name="add-photo-alternate" size={20} color="#FFFFFF" />
          {!compact && <Text style={styles.importText}>{t('import_photos')}</Text>}
        </>
      )}
    </Pressable>
  );
}

/**
 * Rendered by the list when the image array is empty and importing is possible; otherwise an empty
 * grid shows nothing. Its button runs the same import callback as the control in the bar.
 */
function EmptyLibrary({ onImport }: { onImport: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <MaterialIcons name="photo-library" size={48} color="#5A5A5A" />
      <Text style={styles.emptyText}>{t('no_photos_hint')}</Text>
      <Pressable onPress={onImport} style={styles.emptyButton} accessibilityRole="button">
        <Text style={styles.importText}>{t('import_photos')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The minimum width of barEnd equals the close button's width, so the title stays centred when
 * there is no import control. The grid flexes into the height left above the fixed bottom block,
 * and importText may shrink so that a long label wraps within half the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kAppBackgroundColor },
  // the title stands between the close button and the import control, centred in the room they leave, so a
  // long import label (French, Dutch) never covers it
  appBar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, gap: 4 },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 20, textAlign: 'center' },
  barEnd: { flexShrink: 1, maxWidth: '50%', minWidth: 44, alignItems: 'flex-end' },
  body: { flex: 1 },
  inset: { padding: INSET },
  grid: { flex: 1 },
  bottom: { height: 166, justifyContent: 'flex-end' },
  remaining: {
    color: kLightFontColor,
    fontFamily: Fonts.medium,
    fontSize: 15,
    textAlign: 'center',
    marginBottom: 12,
  },
  addButton: { alignSelf: 'stretch' },
  more: { marginVertical: 12 },
  importButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 34,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 17,
    backgroundColor: '#262626',
  },
  importText: { color: '#FFFFFF', fontFamily: Fonts.semiBold, fontSize: 13, flexShrink: 1 },
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 14 },
  emptyText: { color: '#A0A0A0', fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center' },
  emptyButton: {
    height: 40,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: '#262626',
    justifyContent: 'center',
  },
});
