import { type ReactElement, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { holdFaceDetector } from '@/screens/photoSelection/application/services/faceDetectorHold';
import { PhotosPermission } from '@/screens/photoSelection/application/services/photosPermission';
import { usePageMoves } from '@/screens/photoSelection/presentation/pageMoves';
import { CheckMultiplePhotosScreen } from '@/screens/photoSelection/presentation/screens/CheckMultiplePhotosScreen';

import { handlePhotosPermission } from './photosPermissionDialog';

/** The check-photos screen's saves settle this long before the slots read the saved-selfie list again. */
export const REFRESH_DELAY_MS = 500;

function WhenGone({ onGone, children }: { onGone: () => void; children: ReactElement }) {
  useEffect(() => onGone, [onGone]);
  return children;
}

/**
 * The way from an upload screen to the check-photos screen: access to the photo library first, then the
 * check-photos screen with the step's required count. Taps while the question is open or the screen is
 * already opening do nothing, so the user never gets two questions or two check-photos pages. While an
 * upload screen is open the face detector is held ready, so the first photo tapped is checked at once.
 */
export function useAddPhotos(requiredCount: number, fetchImages: () => void) {
  const { t } = useTranslation();
  const moves = usePageMoves();
  const [permission] = useState(() => new PhotosPermission());
  const busy = useRef(false);
  useEffect(() => holdFaceDetector(), []);

  const goToCheckMultipleImageScreen = () =>
    moves.openFullScreenDialog(
      <WhenGone onGone={() => (busy.current = false)}>
        <CheckMultiplePhotosScreen
          requiredCount={requiredCount}
          onDone={() => setTimeout(fetchImages, REFRESH_DELAY_MS)}
        />
      </WhenGone>,
    );

  return async function addPhotos(): Promise<void> {
    if (busy.current || permission.isAsking) return;
    busy.current = true;
    try {
      if (await handlePhotosPermission(permission, t)) {
        goToCheckMultipleImageScreen();
        return;
      }
    } catch (error) {
      // the permission flag is clear again, so a later tap asks anew
      console.log(`The photo permission could not be asked: ${String(error)}`);
    }
    busy.current = false;
  };
}
