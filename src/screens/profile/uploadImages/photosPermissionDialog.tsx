import type { TFunction } from 'i18next';
import { type ReactElement, useEffect } from 'react';

import { ports } from '@/platform';
import { NavigationService } from '@/router/navigationService';
import { grantsPhotos, type PhotosPermission } from '@/screens/photoSelection/application/services/photosPermission';
import { AppAlertDialog } from '@/widgets/AppAlertDialog';

/** Calls `onGone` when the view leaves the screen: how a caller learns that its dialog has been closed. */
function WhenClosed({ onGone, children }: { onGone: () => void; children: ReactElement }) {
  useEffect(() => onGone, [onGone]);
  return children;
}

/** Shows the photo-permission question and answers once it has been closed. */
function showPermissionDialog(t: TFunction): Promise<void> {
  return new Promise((closed) => {
    const id = NavigationService.showDialog(
      <WhenClosed onGone={closed}>
        <AppAlertDialog
          title={t('photo_permission_title')}
          message={t('photo_permission_subtitle')}
          onYes={() => {
            ports.links
              .openAppSettings()
              .catch((error: unknown) => console.log(`The settings page did not open: ${String(error)}`));
            // back from the settings page the user taps the button again; the question has done its job
            NavigationService.closeDialog(id);
          }}
        />
      </WhenClosed>,
    );
  });
}

/**
 * Whether the photo library may be read: asks for access when needed (one question at a time), and when it is
 * refused shows the permission dialog, answering false once that is closed. A failing request passes up.
 */
export async function handlePhotosPermission(permission: PhotosPermission, t: TFunction): Promise<boolean> {
  if (grantsPhotos(await permission.request())) return true;
  await showPermissionDialog(t);
  return false;
}
