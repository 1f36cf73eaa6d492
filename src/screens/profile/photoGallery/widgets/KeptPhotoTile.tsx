import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import type { SavedImageModel } from '@/models/savedImageModel';
import { useDisplayUri } from '@/screens/photoSelection/presentation/widgets/useDisplayUri';
import { Image } from '@/widgets/ExpoImage';

type Props = { record: SavedImageModel; width: number; height: number; onPress: (record: SavedImageModel) => void };

/** A kept portrait: its picture file, cover-fitted on dark grey. */
export const KeptPhotoTile = memo(function KeptPhotoTile({ record, width, height, onPress }: Props) {
  const { t } = useTranslation();
  const uri = useDisplayUri(record.imageFilePath ?? '');
  return (
    <Pressable
      onPress={() => onPress(record)}
      style={[styles.tile, { width, height }]}
      accessibilityRole="button"
      accessibilityLabel={t('gallery_kept_label')}
      testID="gallery-kept-tile"
    >
      {uri !== undefined && (
        <Image
          source={{ uri }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          transition={150}
          accessibilityLabel=""
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { borderRadius: 10, overflow: 'hidden', backgroundColor: '#2A2A2A' },
});
