import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { kGradientEnd, kGradientStart } from '@/config/theme';
import type { ItemModel } from '@/models/itemModel';
import { Utils } from '@/utils';
import MaterialIcons from '@/widgets/MaterialIcons';
import { ReloadingImage } from '@/widgets/ReloadingImage';

import { previewAsset } from './previewAssets';

type Props = {
  item: ItemModel;
  width: number;
  height: number;
  onPress: (item: ItemModel) => void;
  accessibilityLabel: string;
  /** False leaves the tile empty for now (default true). */
  showPreview?: boolean;
  testID?: string;
};

/** An item's preview: its web picture when it has a valid address, else the picture shipped with the app. */
export function ItemPreview({ item }: { item: ItemModel }) {
  if (item.imageUrl !== '' && Utils.isValidUrl(item.imageUrl)) return Utils.cacheNetworkImage(item.imageUrl);
  const asset = previewAsset(item.imageAsset);
  if (asset === undefined) {
    // an asset this build does not ship (a newer remote catalogue): a plain tile rather than a hole
    return (
      <LinearGradient colors={[kGradientStart, kGradientEnd]} style={styles.missing} testID="preview-missing">
        <MaterialIcons name="auto-awesome" size={28} color="rgba(255,255,255,0.8)" />
      </LinearGradient>
    );
  }
  // a preview that failed while offline loads again when the connection returns
  return (
    <ReloadingImage
      accessibilityLabel=""
      testID="preview-asset"
      source={asset}
      contentFit="cover"
      cachePolicy="memory"
      recyclingKey={item.imageAsset}
      transition={0}
      // the shipped previews are small: loaded and decoded up front (the web defers images it has not shown),
      // a fling does not wait for them
      loading="eager"
      style={StyleSheet.absoluteFill}
    />
  );
}

/** One tile of a strip or of the see-all grid: the preview with corners of radius 10. */
export const StyleTile = memo(function StyleTile({
  item,
  width,
  height,
  onPress,
  accessibilityLabel,
  showPreview = true,
  testID,
}: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.tile, { width, height }, pressed && styles.pressed]}
    >
      <View style={styles.clip}>{showPreview && <ItemPreview item={item} />}</View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { borderRadius: 10 },
  clip: { flex: 1, borderRadius: 10, overflow: 'hidden', backgroundColor: '#131313' },
  pressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
