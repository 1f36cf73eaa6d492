import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';
import { useInnerStack } from '@/screens/bottomNavigation/innerStack';
import { launchUrl } from '@/screens/onboarding/launchUrl';
import { savedSelfieFiles } from '@/screens/profile/uploadImages/savedSelfies';
import { UploadFourImagesScreen } from '@/screens/profile/uploadImages/trainingRoad';
import { useAPICalls } from '@/services/api/APICallsProvider';
import { AnalyticsEvents } from '@/services/helpers/analyticsEvents';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';
import { showCopyByHand } from '@/widgets/CopyByHandDialog';

import { askToDeleteAccount } from './accountDeletion';
import { SendFeedbackScreen } from './feedback/SendFeedbackScreen';
import { useSettingsFlow } from './settingsFlow';
import { shareApp } from './shareApp';
import { holdsAnEarlierTraining, trainRowAction } from './trainAgain';
import { showTrainDialog } from './trainDialogs';
import { useTopNotice } from './useTopNotice';

export const SETTINGS_SCREEN_NAME = 'Settings';
/** What the version reads until the platform has answered. */
export const DEFAULT_VERSION = '1.0';

/** The app's version name from the platform's package information; "" when it has none. */
export async function fetchVersion(): Promise<string> {
  return ports.device.versionName();
}

/** The settings page's state: the stored user (read at every draw), the version, and what each row does. */
export function useSettingsScreen() {
  const { t } = useTranslation();
  const flow = useSettingsFlow();
  const inner = useInnerStack();
  const apiCalls = useAPICalls();
  const notice = useTopNotice();
  const [version, setVersion] = useState(DEFAULT_VERSION);
  // drawn again whenever the page comes back to the front, so rows follow the stored user
  useIsFocused();
  const user = Utils.getUser();

  useEffect(() => {
    void AnalyticsEvents.logCurrentScreen(SETTINGS_SCREEN_NAME);
    let shown = true;
    void fetchVersion().then((fetched) => {
      if (shown && fetched) setVersion(fetched);
    });
    return () => {
      shown = false;
    };
  }, []);

  const onTrain = () => {
    // read again: the row's label may be older than the record
    const current = Utils.getUser();
    showTrainDialog(trainRowAction(current), t, () => {
      // the selfies of an earlier training are not offered again: the list goes, their files stay
      if (holdsAnEarlierTraining(current, savedSelfieFiles().length)) {
        SharedPrefsHelper.localStorage.remove(PrefKeys.savedImages12);
      }
      inner.pushFullScreenDialog(<UploadFourImagesScreen onDone={flow.onTrainingDismissal} />);
    });
  };

  const onCopyUserId = () => {
    ports.clipboard
      .setText(Utils.getUser()?.id ?? '')
      .then(() => notice.show(t('user_id_copy')))
      .catch((error: unknown) => console.log(`Copying the user id failed: ${String(error)}`));
  };

  return {
    user,
    version,
    notice: notice.notice,
    trainLabel: user?.tuneModel === 'trained' ? t('retrain_your_model') : t('train_your_model'),
    onBack: flow.close,
    onTrain,
    onShare: () =>
      shareApp(
        () => notice.show(t('share_link_copied')),
        (link) => showCopyByHand(t('share_app'), t('share_link_by_hand'), link, t('ok')),
      ),
    onInstagram: () => void launchUrl(AppSettings.instagramUrl),
    onFacebook: () => void launchUrl(AppSettings.facebookPageUrl),
    onFeedback: () => inner.pushPage(<SendFeedbackScreen />),
    onTerms: () => void launchUrl(AppSettings.termsUrl),
    onCopyUserId,
    onDelete: () => askToDeleteAccount(t, apiCalls, flow),
  };
}
