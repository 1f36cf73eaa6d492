/*
 * Runs the first step of picking selfies. The main button asks for more photos while fewer than
 * the first step's count are saved, and opens the eight-photo page above this one once there are
 * enough. The saved files are the source of truth: `photos` is a copy that `fetchImages` reads
 * again after a change. An unset first-time flag puts the instructions sheet in front of the
 * picking.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { usePageMoves } from '@/screens/photoSelection/presentation/pageMoves';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { showRemoveDialog } from './removeDialog';
import { FIRST_STEP_COUNT, removeSavedSelfieAt, savedSelfieFiles } from './savedSelfies';
import { UploadEightImagesScreen } from './UploadEightImagesScreen';
import type { UploadScreenProps } from './uploadScreenProps';
import { useAddPhotos } from './useAddPhotos';
import { useInstructionsSheet } from './useInstructionsSheet';

/** The four-photo screen's state: the first four saved selfies, the instructions sheet, the way on. */
export function useUploadFourImagesScreen({ onDone }: UploadScreenProps) {
  const { t } = useTranslation();
  const moves = usePageMoves();
  const mounted = useMounted();
  const [photos, setPhotos] = useState<string[]>(savedSelfieFiles);
  // Adding and removing can finish after the page has gone, so the copy is refreshed only while
  // the page is mounted.
  const fetchImages = () => {
    if (mounted.current) setPhotos(savedSelfieFiles());
  };
  const addPhotos = useAddPhotos(FIRST_STEP_COUNT, fetchImages);
  const sheet = useInstructionsSheet();

  // The file goes first and the list is read again after it; the other way round the removed
  // selfie would stay on the screen.
  const removeImageAtIndex = (position: number) => {
    removeSavedSelfieAt(position);
    fetchImages();
  };

  const goForwardScreens = () => {
    const store = SharedPrefsHelper.localStorage;
    // shown once per installation, the first time the user goes for photos
    if (store.get(PrefKeys.firstTimeGenerating) !== false) {
      // Any stored value but `false`, a missing one included, leads here. This call only opens the
      // sheet; with `false` stored, the next call goes on to `addPhotos`.
      sheet.show();
      store.set(PrefKeys.firstTimeGenerating, false);
      return;
    }
    void addPhotos();
  };

  const onContinue = () => {
    // `photos` holds every saved selfie, not just those shown: with 3 saved the button asks for
    // more, with 4 or 12 it moves on.
    if (photos.length >= FIRST_STEP_COUNT) {
      moves.openFullScreenDialog(
        <UploadEightImagesScreen
          onDone={() => {
            // The caller's callback runs before the pages close. The eight-photo page then checks
            // that it is still open before closing itself, so it does not close twice.
            onDone();
            // closes this page, and the eight-photo page above it with it
            moves.close();
          }}
        />,
      );
      return;
    }
    goForwardScreens();
  };

  return {
    photos: photos.slice(0, FIRST_STEP_COUNT),
    buttonLabel: photos.length < FIRST_STEP_COUNT ? t('upload_four_title') : t('continue'),
    onContinue,
    // The slots shown start at the first saved selfie, so a slot is also its position in the saved
    // list; the eight-photo page has to add an offset.
    onRemove: (slot: number) => showRemoveDialog(t, () => removeImageAtIndex(slot)),
    close: moves.close,
    sheet,
  };
}
