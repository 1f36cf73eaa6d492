/*
 * Draws one square grid tile in a form picked by the photo's check status. The tile keeps no
 * status of its own: a tap on an unchosen photo or on a rejected photo's banner goes to the
 * parent, and the tile changes when a new `image` comes back through the props. The picture
 * element and the outer frame are built once, ahead of the switch, and shared by the cases that
 * need them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Fonts, kGradientEnd, kGradientStart } from '@/config/theme';
import { Image } from '@/widgets/ExpoImage';
import { Text } from '@/widgets/Text';

import { CheckStatus, type ImageChecker } from '../../domain/models/imageChecker';

import { useThumbnailUri } from './useDisplayUri';

/**
 * `require` takes a literal path here because the bundler resolves images at build time; a path
 * put together at run time would not be found.
 */
const INFO_WHITE = require('../../../../../assets/images/do_dont/info_white.png');
const TICK = require('../../../../../assets/images/do_dont/purple_tick.png');

type Props = {
  image: ImageChecker;
  /**
   * Zero-based place in the grid, handed back on a tap so the parent can find the photo.
   */
  position: number;
  /**
   * Used for both width and height, so the tile stays square.
   */
  size: number;
  /** The not-chosen tile's tap. */
  onTap: (position: number) => void;
  /** The rejected tile's bottom banner. */
  onInfo: (image: ImageChecker) => void;
};

/** One photo of the check-photos grid; what it shows and what a tap does follow the photo's check status. */
export const PhotoGridItem = memo(function PhotoGridItem({ image, position, size, onTap, onInfo }: Props) {
  const { t } = useTranslation();
  // a small copy: a tile never decodes the photo itself, however many megapixels it has
  const uri = useThumbnailUri(image.file);
  // Spoken labels count from one: position 0 is read as photo 1, while the test ids keep the
  // zero-based position.
  const number = position + 1;
  // Until the address is known there is no source and the tile's dark background shows.
  // `recyclingKey` changes with the address, so a reused view drops the old picture instead of
  // showing it while the new one loads. The empty label leaves the description to the tile.
  const photo = (
    <Image
      accessibilityLabel=""
      source={uri ? { uri } : undefined}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      recyclingKey={uri}
      testID={`photo-tile-${position}-picture`}
    />
  );
  // The outer box for every status but the unchosen one. It has no press handler, so a tap on an
  // analysing or accepted photo does nothing; `label` must therefore tell the whole state to a
  // screen reader.
  const frame = (children: ReactNode, label: string) => (
    <View
      style={[styles.tile, { width: size, height: size }]}
      testID={`photo-tile-${position}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {children}
    </View>
  );

  switch (image.status) {
    // An undefined status means not chosen, and only here is the whole tile pressable.
    case undefined:
      return (
        <Pressable
          style={[styles.tile, { width: size, height: size }]}
          onPress={() => onTap(position)}
          testID={`photo-tile-${position}`}
          accessibilityRole="button"
          accessibilityLabel={t('photo_number', { number })}
          accessibilityHint={t('photo_tap_hint')}
        >
          {photo}
        </Pressable>
      );
    case CheckStatus.analysing:
      return frame(
        <>
          {photo}
          <View style={styles.veil} />
          {/* the tile's own label says it is being analysed */}
          <ActivityIndicator size={20} color="#FFFFFF" style={styles.corner} aria-hidden />
          <View style={[styles.banner, styles.bottom, styles.dark]}>
            <Text style={styles.bannerText} numberOfLines={1}>
              {t('analyzing')}
            </Text>
          </View>
        </>,
        `${t('photo_number', { number })}, ${t('analyzing')}`,
      );
    // The gradient fills the whole tile and the photo lies 1.5 inside it, so the gradient is seen
    // as a thin border. The inner radius of 8.5 is the tile's 10 less that 1.5, which keeps the
    // corners parallel.
    case CheckStatus.accepted:
      return frame(
        <>
          <LinearGradient
            colors={[kGradientStart, kGradientEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.inset}>
            {photo}
            <View style={styles.veil} />
          </View>
          <View style={[styles.corner, styles.badge]}>
            <Image accessibilityLabel="" source={TICK} style={styles.tick} contentFit="contain" />
          </View>
        </>,
        `${t('photo_number', { number })}, ${t('photo_accepted')}`,
      );
    // Only the bottom banner takes a tap. It passes the image itself, not its position, because
    // the dialog needs the message and the photo is later found again by file, even if the grid
    // has changed meanwhile.
    case CheckStatus.rejected:
      return frame(
        <>
          {photo}
          <View style={styles.veil} />
          <View style={[styles.banner, styles.top, styles.red]}>
            <Image accessibilityLabel="" source={INFO_WHITE} style={styles.info} contentFit="contain" />
            <Text style={styles.bannerText} numberOfLines={1}>
              {t('invalid')}
            </Text>
          </View>
          <Pressable
            style={[styles.banner, styles.bottom, styles.black]}
            onPress={() => onInfo(image)}
            accessibilityRole="button"
            accessibilityLabel={`${t('get_info')}, ${t('photo_number', { number })}`}
            testID={`photo-tile-${position}-info`}
          >
            <Text style={styles.bannerText} numberOfLines={1}>
              {t('get_info')}
            </Text>
            <Image accessibilityLabel="" source={INFO_WHITE} style={styles.info} contentFit="contain" />
          </Pressable>
        </>,
        `${t('photo_number', { number })}, ${t('invalid')}: ${image.message ?? ''}`,
      );
    // A status without a case of its own gets a plain grey tile that shows no photo and takes no
    // tap.
    default:
      return frame(<View style={[StyleSheet.absoluteFill, styles.grey]} />, t('photo_number', { number }));
  }
});

/**
 * One distance for the sides, top and bottom of the banners. On a tile of 110 a banner is 110 - 22
 * = 88 wide, and the rejected tile's two banners with their insets take 2 × (11 + 25) = 72 of the
 * height, leaving 38 between them.
 */
const BANNER_INSET = 11;

/**
 * Overlays are positioned absolutely and stack in the order they are rendered, so a veil has to
 * come after the photo and before the banners or badge.
 */
const styles = StyleSheet.create({
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#1E1E1E' },
  inset: { ...StyleSheet.absoluteFill, margin: 1.5, borderRadius: 8.5, overflow: 'hidden' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.196)' },
  corner: { position: 'absolute', top: 8, end: 8 },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: 16, height: 16 },
  banner: {
    position: 'absolute',
    left: BANNER_INSET,
    right: BANNER_INSET,
    height: 25,
    borderRadius: 12.5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  top: { top: BANNER_INSET },
  bottom: { bottom: BANNER_INSET },
  dark: { backgroundColor: 'rgba(0,0,0,0.8)' },
  black: { backgroundColor: '#000000' },
  // white on pure red reads 4:1; this red keeps the small label above 4.5:1
  red: { backgroundColor: '#D32F2F' },
  grey: { backgroundColor: '#3A3A3A' },
  info: { width: 12, height: 12, marginHorizontal: 3 },
  bannerText: { color: '#FFFFFF', fontFamily: Fonts.semiBold, fontSize: 11, flexShrink: 1 },
});
