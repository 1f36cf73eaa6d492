import { AppRouter } from '@/router/appRouter';
import { useInnerStack } from '@/screens/bottomNavigation/innerStack';
import { openCreateAccount } from '@/screens/createAccount/openCreateAccount';
import { Utils } from '@/utils';

import { UploadFourImagesScreen } from './uploadImages/trainingRoad';

export type ProfileScreenProps = {
  /** Selects the styles tab; the upload screens' completion callback. */
  goToStyles: () => void;
  /** Builds the home tabs again, so the third tab is chosen afresh from the stored user. */
  refreshTabs: () => void;
};

/** What the profile screen's controls do; the screen has no state of its own. */
export function useProfileScreen({ goToStyles, refreshTabs }: ProfileScreenProps) {
  const inner = useInnerStack();

  const goToAddImages = () => inner.pushFullScreenDialog(<UploadFourImagesScreen onDone={goToStyles} />);

  const onButton = () => {
    const user = Utils.getUser();
    if (!user) {
      openCreateAccount(() => {
        // read again: the form has just stored the record the backend answered
        if (Utils.getUser()?.tuneModel === 'trained') refreshTabs();
        else goToAddImages();
      });
      return;
    }
    // the account test of the account check: a user without a model state gets nothing
    if (user.tuneModel != null) goToAddImages();
  };

  return { onButton, openSettings: () => AppRouter.goToSettingsScreen(goToStyles) };
}
