/*
 * Offers the items of a style as a sideways strip of radio tiles, with buttons below to try again,
 * report or leave. The hook useNoPhotoPickedScreen holds the items, the selected one and the
 * actions; this component only lays them out and passes presses on. The items are cut into columns
 * of one or more tiles, and a tile's number is worked out again from its column, so labels and
 * test ids follow the order of the items and not the place on screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kGradientEnd, kGradientStart, kLightFontColor } from '@/config/theme';
import type { ItemModel } from '@/models/itemModel';
import { BigGradientButton } from '@/screens/photoSelection/presentation/widgets/BigGradientButton';
import { ItemPreview } from '@/screens/selectStyles/widgets/StyleTile';
import { useScreenSize } from '@/utils/screenSize';
import { radioKeys } from '@/widgets/radioKeys';
import { Text } from '@/widgets/Text';

import { rowsFor } from './selectedStyle';
import { type NoPhotoPickedScreenProps, useNoPhotoPickedScreen } from './useNoPhotoPickedScreen';

const REPORT_ICON = require('../../../../../assets/images/report.png');
/** A tile is this many times as high as it is wide. */
export const TILE_HEIGHT_PER_WIDTH = 179 / 144;
/**
 * Used between the columns and between the tiles of one column, and counted in the strip's height,
 * so the three stay in step.
 */
const GAP = 10;
/**
 * Width of the ring around the selected tile. It is both the padding that lets the gradient show
 * and the amount added to the outer corner radius.
 */
const OUTLINE = 2;

/** None of the set fitted: another item of the same style, a report of the set, or leaving. */
export function NoPhotoPickedScreen(props: NoPhotoPickedScreenProps) {
  const { t } = useTranslation();
  const { width, isTablet } = useScreenSize();
  const screen = useNoPhotoPickedScreen(props);
  // Must be at least 1 when there are items, as the loop that builds the columns moves on by this
  // number.
  const rows = rowsFor(screen.items.length, isTablet);
  // A tablet has one width whatever the rows; elsewhere two rows get narrower tiles than one,
  // which keeps the strip lower.
  const tileWidth = isTablet ? 144 : rows === 2 ? 104 : 124;
  // A width of 144 gives 179 and 104 gives about 129.3. Two rows of the latter make a strip of 2 *
  // 129.3 + 10, about 269 high.
  const tileHeight = tileWidth * TILE_HEIGHT_PER_WIDTH;
  const buttonWidth = width / 1.7;
  // Remade only when the items or the row count change; choosing another tile leaves the columns
  // as they are.
  const columns = useMemo(() => {
    const out: { items: ItemModel[]; first: number }[] = [];
    // Fills downwards, then to the right: 7 items in 2 rows give columns starting at 0, 2, 4 and
    // 6, the last with a single tile. The start is kept because a tile knows only its offset
    // within its column.
    for (let i = 0; i < screen.items.length; i += rows) out.push({ items: screen.items.slice(i, i + rows), first: i });
    return out;
  }, [screen.items, rows]);

  return (
    <SafeAreaView style={styles.page} testID="no-photo-picked-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.title} accessibilityRole="header">
          {t('no_photo_select_title')}
        </Text>
        <Text style={styles.subtitle}>{t('no_photo_select_subtitle')}</Text>
        {screen.items.length > 0 && (
          <FlatList
            horizontal
            testID="no-photo-picked-items"
            data={columns}
            keyExtractor={(column) => String(column.first)}
            style={[styles.strip, { height: rows * tileHeight + (rows - 1) * GAP }]}
            contentContainerStyle={styles.stripContent}
            showsHorizontalScrollIndicator={false}
            initialNumToRender={6}
            renderItem={({ item: column }) => (
              <View style={styles.column}>
                {column.items.map((item, offset) => {
                  // The second tile of the column starting at 4 has index 4 + 1 = 5 and is read
                  // out as number 6, since the label counts from 1.
                  const index = column.first + offset;
                  // Compared by identity, so the selected item has to be the very object in the
                  // list; an equal copy would leave no tile marked. The list redraws on a new
                  // choice because renderItem is a new function at each render, although its data
                  // has not changed. An unselected tile keeps its ring in transparent colours, so
                  // its picture does not change size when it is chosen.
                  const selected = item === screen.selected;
                  return (
                    <Pressable
                      key={index}
                      onPress={() => screen.select(item)}
                      {...radioKeys(() => screen.select(item))}
                      style={{ width: tileWidth, height: tileHeight }}
                      accessibilityRole="radio"
                      aria-checked={selected}
                      accessibilityLabel={t('style_choice_label', { index: index + 1, count: screen.items.length })}
                      testID={`no-photo-picked-item-${index}`}
                    >
                      <LinearGradient
                        colors={selected ? [kGradientStart, kGradientEnd] : ['transparent', 'transparent']}
                        start={{ x: 0, y: 0.5 }}
                        end={{ x: 1, y: 0.5 }}
                        style={styles.outline}
                      >
                        <View style={styles.clip}>
                          <ItemPreview item={item} />
                        </View>
                      </LinearGradient>
                    </Pressable>
                  );
                })}
              </View>
            )}
          />
        )}
        <BigGradientButton
          label={t('try_again')}
          onPress={screen.tryAgain}
          height={54}
          style={{ ...styles.tryAgain, width: buttonWidth }}
          testID="no-photo-picked-try-again"
        />
        <Pressable
          onPress={screen.report}
          style={[styles.reportBox, { width: buttonWidth }]}
          accessibilityRole="button"
          accessibilityLabel={t('report_issue')}
          testID="no-photo-picked-report"
        >
          <LinearGradient
            colors={[kGradientStart, kGradientEnd]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.reportOutline}
          >
            <View style={styles.reportInner}>
              <Text style={styles.reportLabel}>{t('report_issue')}</Text>
              <Image source={REPORT_ICON} style={styles.reportIcon} accessibilityIgnoresInvertColors />
            </View>
          </LinearGradient>
        </Pressable>
        <Pressable
          onPress={screen.later}
          accessibilityRole="button"
          accessibilityLabel={t('maybe_later')}
          style={styles.later}
          testID="no-photo-picked-later"
        >
          <Text style={styles.laterText}>{t('maybe_later')}</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Outer corners are the inner radius plus the ring, which keeps the ring even round the bend: 10 +
 * 2 = 12 for a tile, 22 + 1.5 = 23.5 for the report button. The inner views need their own
 * background, or the gradient behind would fill the whole box. The strip has flexGrow 0 so that it
 * keeps the height computed for its rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  scroll: { alignItems: 'center', paddingTop: 56, paddingBottom: 40 },
  title: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 24, textAlign: 'center', marginHorizontal: 22 },
  subtitle: {
    color: kLightFontColor,
    fontFamily: Fonts.medium,
    fontSize: 15,
    textAlign: 'center',
    marginHorizontal: 22,
    marginTop: 20,
  },
  strip: { marginTop: 35, flexGrow: 0, alignSelf: 'stretch' },
  stripContent: { paddingHorizontal: 15, gap: GAP },
  column: { gap: GAP },
  outline: { flex: 1, borderRadius: 10 + OUTLINE, padding: OUTLINE },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: '#131313' },
  tryAgain: { marginTop: 35, borderRadius: 23.5 },
  reportBox: { height: 54, marginTop: 19 },
  reportOutline: { flex: 1, borderRadius: 23.5, padding: 1.5 },
  reportInner: {
    flex: 1,
    borderRadius: 22,
    backgroundColor: kAppBackgroundColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  reportLabel: { color: '#FFFFFF', fontFamily: Fonts.bold, fontSize: 16 },
  reportIcon: { width: 16, height: 16 },
  later: { marginTop: 32, padding: 8 },
  laterText: { color: '#9E9E9E', fontFamily: Fonts.medium, fontSize: 15 },
});
