/*
 * Lays out one kept portrait with a back arrow above it and share and delete buttons below. The
 * hook supplies the handlers, the ref to measure and the outcome of the last share, while the
 * stored path is turned into a loadable address separately. Sharing reports back through that
 * outcome, which can add a note under the picture; back and a successful delete leave the page
 * from within the hook.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Image as RNImage, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts, kAppBackgroundColor, kLightFontColor } from '@/config/theme';
import { useMirrored } from '@/i18n/layoutDirection';
import { useDisplayUri } from '@/screens/photoSelection/presentation/widgets/useDisplayUri';
import { HiddenHeading } from '@/widgets/headings';
import { Text } from '@/widgets/Text';

import { type PhotoViewProps, usePhotoView } from './usePhotoView';

/**
 * Metro resolves images from the literal string in `require`, so these paths cannot be put
 * together at run time.
 */
const DELETE = require('../../../../../assets/images/delete_icon.png');
const SHARE = require('../../../../../assets/images/share_button.png');

/** One kept portrait on its own page, shown whole, with share and delete. */
export function PhotoView(props: PhotoViewProps) {
  const { t } = useTranslation();
  // Goes on the back arrow as a style, so that it points the right way in a right-to-left layout.
  const mirrored = useMirrored();
  // `viewRef` must stay on a view with `collapsable={false}`: Android may flatten a view that only
  // does layout, leaving nothing to measure for the share sheet's anchor. Only the outcome
  // `downloaded` shows the note here; for `downloadedNotCopied` the hook opens a dialog itself.
  const { viewRef, shareImage, deleteImage, onBack, outcome } = usePhotoView(props);
  // While this is undefined the image is not mounted, but its frame keeps its place, so the
  // buttons do not jump when the picture arrives.
  const uri = useDisplayUri(props.imageFilePath);
  // With `scale-down` a large picture shrinks to fit and a small one keeps its own size; neither
  // is cropped. The promise of `shareImage` can be dropped with `void` because the hook catches
  // and logs its errors.
  return (
    <SafeAreaView style={styles.page} testID="photo-view-screen">
      <View ref={viewRef} style={styles.fill} collapsable={false}>
        <HiddenHeading title={t('gallery_kept_label')} />
        <View style={styles.appBar}>
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={t('back')}
            hitSlop={8}
            style={styles.back}
            testID="photo-view-back"
          >
            <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" style={mirrored} />
          </Pressable>
        </View>
        <View style={styles.picture}>
          {uri !== undefined && (
            <Image
              source={{ uri }}
              contentFit="scale-down"
              style={StyleSheet.absoluteFill}
              accessibilityLabel={t('gallery_kept_label')}
              testID="photo-view-image"
            />
          )}
        </View>
        {outcome === 'downloaded' && (
          <Text style={styles.note} accessibilityLiveRegion="polite" testID="photo-view-downloaded">
            {t('share_downloaded')}
          </Text>
        )}
        <View style={styles.bottomBar}>
          <Pressable
            onPress={() => void shareImage()}
            accessibilityRole="button"
            accessibilityLabel={t('share')}
            hitSlop={12}
            testID="photo-view-share"
          >
            <RNImage source={SHARE} style={styles.share} accessibilityIgnoresInvertColors />
          </Pressable>
          <Pressable
            onPress={deleteImage}
            accessibilityRole="button"
            accessibilityLabel={t('delete')}
            hitSlop={12}
            testID="photo-view-delete"
          >
            <RNImage source={DELETE} style={styles.delete} accessibilityIgnoresInvertColors />
          </Pressable>
        </View>
      </View>
    </SafeAreaView>
  );
}

/**
 * The note is pulled up into the 50-point margin under the picture: with a top margin of -38 it
 * starts 12 points below the picture's edge. Its margins add up to -24, so it takes only its own
 * height less 24 from the picture. The icons are small, and `hitSlop` makes up for it: the 22 by
 * 16 share icon answers to touches over 46 by 40.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: kAppBackgroundColor },
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  picture: { flex: 1, marginTop: 50, marginBottom: 50 },
  note: {
    color: kLightFontColor,
    fontFamily: Fonts.medium,
    fontSize: 13,
    textAlign: 'center',
    marginHorizontal: 24,
    marginTop: -38,
    marginBottom: 14,
  },
  bottomBar: {
    height: 76,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  share: { width: 22, height: 16 },
  delete: { width: 14, height: 18 },
});
