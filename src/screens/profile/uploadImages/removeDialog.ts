import { NavigationService } from '@/router/navigationService';
import { Utils } from '@/utils';

/** The remove dialog: "yes" closes it and runs `remove`; "no" only closes it. */
export function showRemoveDialog(t: (key: string) => string, remove: () => void): void {
  const id = NavigationService.showDialog(
    Utils.showTwoButtonDialog(
      t('yes'),
      () => {
        NavigationService.closeDialog(id);
        remove();
      },
      t('no'),
      () => undefined,
      t('remove_photo_subtitle'),
      t('remove_photo'),
    ),
  );
}
