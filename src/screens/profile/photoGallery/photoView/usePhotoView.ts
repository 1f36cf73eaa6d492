import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { View } from 'react-native';

import { ports, type ShareAnchor, type ShareOutcome } from '@/platform';
import { useEscapeKey } from '@/router/useEscapeKey';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { DeeplinkHelper } from '@/services/helpers/deeplinkHelper';
import { deleteKeptPhoto } from '@/utils/savedImages';
import { showCopyByHand } from '@/widgets/CopyByHandDialog';

import { KEPT_PHOTO_MIME_TYPE, shareTextFor } from './shareText';

export type PhotoViewProps = {
  /** The full path of the picture file in the documents folder. */
  imageFilePath: string;
  /** Called once the record is deleted: the gallery reloads its list. */
  onDeleted: () => void;
};

/** How long the viewer's own rectangle may take to be measured before the sheet opens without an anchor. */
const MEASURE_LIMIT_MS = 250;

function anchorOf(view: View | null): Promise<ShareAnchor | undefined> {
  return new Promise((resolve) => {
    if (!view) return resolve(undefined);
    const timer = setTimeout(() => resolve(undefined), MEASURE_LIMIT_MS);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve(width > 0 ? { x, y, width, height } : undefined);
    });
  });
}

/** Sharing and deleting one kept portrait. Deleting removes its record only: the file stays on the device. */
export function usePhotoView({ imageFilePath, onDeleted }: PhotoViewProps) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const mounted = useMounted();
  const viewRef = useRef<View>(null);
  const sharing = useRef(false);
  const [outcome, setOutcome] = useState<ShareOutcome | undefined>(undefined);

  const shareImage = useCallback(async () => {
    if (sharing.current) return;
    sharing.current = true;
    try {
      if (!(await ports.files.exists(imageFilePath))) return;
      const anchor = await anchorOf(viewRef.current);
      const text = shareTextFor(DeeplinkHelper.shareActionAdjust());
      const result = await ports.share.shareFile(imageFilePath, KEPT_PHOTO_MIME_TYPE, { text, anchor });
      if (!mounted.current) return;
      setOutcome(result);
      // the picture was downloaded but its text not copied: the user copies it by hand
      if (result === 'downloadedNotCopied')
        showCopyByHand(t('share_downloaded_title'), t('share_text_by_hand'), text, t('ok'));
    } catch (error) {
      console.log(`Sharing ${imageFilePath} failed: ${String(error)}`);
    } finally {
      sharing.current = false;
    }
  }, [imageFilePath, mounted, t]);

  const deleteImage = useCallback(() => {
    if (!deleteKeptPhoto(imageFilePath)) return;
    onDeleted();
    navigation.goBack();
  }, [imageFilePath, onDeleted, navigation]);

  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  // the viewer is a dialog page: Escape closes it as its back arrow does
  useEscapeKey(onBack);

  return { viewRef, shareImage, deleteImage, onBack, outcome };
}
