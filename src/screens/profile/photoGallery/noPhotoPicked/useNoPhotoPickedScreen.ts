import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { ItemModel } from '@/models/itemModel';
import type { StylesModel } from '@/models/stylesModel';

import { getSelectedStyle } from './selectedStyle';

export type NoPhotoPickedScreenProps = {
  stylesModel: StylesModel;
  /** The set's photo type. */
  photoType: string;
  /** The set's portraits. */
  imageUrls: string[];
  /** Generate again with this item. */
  onTryAgain: (item: ItemModel) => void;
  /** Report the set. */
  onReport: (imageUrls: string[]) => void;
  /** Leave for the styles tab. */
  onLater: () => void;
};

/** None of the set was kept: another item of the same style, a report, or leaving. */
export function useNoPhotoPickedScreen({
  stylesModel,
  photoType,
  imageUrls,
  onTryAgain,
  onReport,
  onLater,
}: NoPhotoPickedScreenProps) {
  const navigation = useNavigation();
  const [items] = useState<readonly ItemModel[]>(() => getSelectedStyle(stylesModel, photoType)?.items ?? []);
  const [selected, setSelected] = useState<ItemModel>(() => items[0] ?? ItemModel.empty());
  const [busy, setBusy] = useState(false);

  // each button leaves the screen: a second tap while it goes does nothing
  const once = useCallback(
    (action: () => void) => () => {
      if (busy) return;
      setBusy(true);
      action();
    },
    [busy],
  );

  const tryAgain = once(() => {
    navigation.goBack();
    // a catalogue without items leaves nothing to generate: the styles tab is where to pick one
    if (items.length === 0) onLater();
    else onTryAgain(selected);
  });
  const report = once(() => {
    navigation.goBack();
    onReport(imageUrls);
  });
  const later = once(() => {
    onLater();
    navigation.goBack();
  });

  return { items, selected, select: setSelected, tryAgain, report, later };
}
