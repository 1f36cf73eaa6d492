import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { ports } from '@/platform';
import { NavigationService } from '@/router/navigationService';
import { usePageMoves } from '@/screens/photoSelection/presentation/pageMoves';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import { showRemoveDialog } from './removeDialog';
import {
  FIRST_STEP_COUNT,
  removeSavedSelfieAt,
  SECOND_STEP_COUNT,
  savedSelfieFiles,
  TRAINING_PHOTO_COUNT,
} from './savedSelfies';
import type { UploadShare } from './UploadLoader';
import type { UploadScreenProps } from './uploadScreenProps';
import { useAddPhotos } from './useAddPhotos';

const KEEP_AWAKE_TAG = 'training-upload';
/** The gender sent when the stored user has none. */
export const DEFAULT_GENDER = 'man';

/** The gender the training upload is sent with. */
export const trainingGender = () => Utils.getUser()?.gender || DEFAULT_GENDER;

/** The eight-photo screen's state: the saved selfies after the first four, and the upload of all of them. */
export function useUploadEightImagesScreen({ onDone }: UploadScreenProps) {
  const { t } = useTranslation();
  const api = useAPICalls();
  const moves = usePageMoves();
  const mounted = useMounted();
  const [allPhotos, setAllPhotos] = useState<string[]>(savedSelfieFiles);
  const [uploading, setUploadingState] = useState(false);
  const uploadingRef = useRef(false);
  const [share, setShare] = useState<UploadShare>(undefined);
  const fetchImages = () => {
    if (mounted.current) setAllPhotos(savedSelfieFiles());
  };
  const addPhotos = useAddPhotos(TRAINING_PHOTO_COUNT, fetchImages);
  const extraPhotos = allPhotos.length > FIRST_STEP_COUNT ? allPhotos.slice(FIRST_STEP_COUNT) : [];

  const setUploading = (value: boolean) => {
    uploadingRef.current = value;
    if (mounted.current) {
      setUploadingState(value);
      setShare(undefined);
    }
  };

  const showUploadFailed = () => {
    const id = NavigationService.showDialog(
      Utils.showOneButtonDialog(t('upload_failed_title'), t('upload_failed_message'), t('ok'), () =>
        NavigationService.closeDialog(id),
      ),
    );
  };

  const upload = async () => {
    if (uploadingRef.current) return;
    setUploading(true);
    await ports.keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
    let uploaded: boolean;
    try {
      // every answer but a success shows the backend client's own dialog, and answers false
      uploaded = await api.imagesForTraining(trainingGender(), allPhotos, (sent, total) => {
        if (mounted.current && total) setShare(sent / total);
      });
    } catch (error) {
      // a failure the client does not handle (an unreadable selfie, an answer of the wrong form)
      console.log(`The training upload failed: ${String(error)}`);
      showUploadFailed();
      uploaded = false;
    } finally {
      // the screen stays on for the upload only
      await ports.keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
    }
    setUploading(false);
    // after a failure the loader goes and the user stays here with the twelve selfies, free to try again or leave
    if (!uploaded) return;
    // the twelve are with the backend now: a later training starts from empty slots (their files stay)
    SharedPrefsHelper.localStorage.remove(PrefKeys.savedImages12);
    onDone();
    if (mounted.current && moves.isOpen()) moves.close();
  };

  const onContinue = () => {
    if (uploadingRef.current) return;
    if (extraPhotos.length < SECOND_STEP_COUNT) {
      void addPhotos();
      return;
    }
    void upload();
  };

  return {
    extraPhotos,
    uploading,
    share,
    buttonLabel: extraPhotos.length < SECOND_STEP_COUNT ? t('upload_eight_photos') : t('continue'),
    onContinue,
    onRemove: (slot: number) =>
      showRemoveDialog(t, () => {
        removeSavedSelfieAt(slot + FIRST_STEP_COUNT);
        fetchImages();
      }),
    close: moves.close,
  };
}
