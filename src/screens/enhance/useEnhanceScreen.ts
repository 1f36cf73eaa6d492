import type { TFunction } from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { kAppBackgroundColor, kAppPurple } from '@/config/theme';
import { ItemModel } from '@/models/itemModel';
import { ports } from '@/platform';
import { AppRouter } from '@/router/appRouter';
import { PhotosPermission } from '@/screens/photoSelection/application/services/photosPermission';
import { useMounted } from '@/screens/photoSelection/presentation/screens/useMounted';
import { handlePhotosPermission } from '@/screens/profile/uploadImages/photosPermissionDialog';
import { logSecondaryABTestingProperty } from '@/services/abTests/abTestingProperties';
import { ENHANCE_LARGEST_SIDE } from '@/services/api/enhanceLimit';
import { AnalyticsEvents } from '@/services/helpers/analyticsEvents';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';
import { useLoopingVideo } from '@/widgets/useLoopingVideo';

import { ENHANCE_VIDEOS, enhanceVideoFor } from './enhanceVideo';

/**
 * The longest the upload tap waits for its experiment event. The event is sent before the picker opens, but a
 * browser opens its file chooser only within a few seconds of the tap, and a slow experiments service must not
 * hold the user either; the event goes on in the background.
 */
export const INTERACTION_WAIT_MS = 3000;

/** Reports that the upload button was used to the secondary experiment, waiting for it at most a few seconds. */
async function reportInteraction(): Promise<void> {
  const experiment = SharedPrefsHelper.localStorage.get(PrefKeys.iapSecondaryEventAndroid) ?? '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((done) => (timer = setTimeout(done, INTERACTION_WAIT_MS)));
  try {
    await Promise.race([logSecondaryABTestingProperty(`${experiment}_interacted`), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

/** The platform's cropper on the picked picture, with the app's texts and colours; null on a cancel or a failure. */
export async function cropImage(path: string, t: TFunction): Promise<string | null> {
  try {
    return await ports.cropper.crop(path, {
      title: t('crop_title'),
      doneLabel: t('done'),
      cancelLabel: t('cancel'),
      accentColor: kAppPurple,
      backgroundColor: kAppBackgroundColor,
      // the backend takes no larger photo: a larger cut is scaled down as it is made
      largestSide: ENHANCE_LARGEST_SIDE,
    });
  } catch (error) {
    console.log(`The cropper failed: ${String(error)}`);
    return null;
  }
}

/**
 * The enhance tab: its demonstration video, and the upload button's way from the photo permission through the
 * picker and the cropper to the account check and the result screen. The busy flag makes taps while one is
 * handled do nothing; every way out clears it, so the tab is idle again.
 */
export function useEnhanceScreen() {
  const { t } = useTranslation();
  const mounted = useMounted();
  const [video] = useState(() => enhanceVideoFor(SharedPrefsHelper.localStorage.get(PrefKeys.showEnhanceVideoAndroid)));
  const { player, ready } = useLoopingVideo(ENHANCE_VIDEOS[video]);
  const [permission] = useState(() => new PhotosPermission());
  const busyFlag = useRef(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    void AnalyticsEvents.logCurrentScreen('Enhance');
  }, []);

  const setBusyFlag = (value: boolean) => {
    busyFlag.current = value;
    if (mounted.current) setBusy(value);
  };

  const openResult = (croppedImagePath: string) =>
    AppRouter.goToViewImageScreen(croppedImagePath, [], ItemModel.empty().toJson());

  const onUpload = async (): Promise<void> => {
    void AnalyticsEvents.uploadImageClicked();
    await reportInteraction();
    if (busyFlag.current) return;
    setBusyFlag(true);
    try {
      if (!(await handlePhotosPermission(permission, t))) return;
      const picked = await ports.imagePicker.pickImage();
      if (!picked || !mounted.current) return;
      const cropped = await cropImage(picked, t);
      if (!cropped) return;
      // not awaited: the form or the result screen opens above the tabs, and the tab is idle behind it
      Utils.checkIfUserExists(() => openResult(cropped));
    } catch (error) {
      console.log(`The photo could not be chosen: ${String(error)}`);
    } finally {
      setBusyFlag(false);
    }
  };

  return {
    video,
    player,
    videoReady: ready,
    busy,
    onUpload: () => void onUpload(),
    openSettings: () => AppRouter.goToSettingsScreen(() => {}),
  };
}
