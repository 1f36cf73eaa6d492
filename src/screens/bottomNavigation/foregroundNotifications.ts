import type { i18n } from 'i18next';

import type { ForegroundNotification } from '@/platform';
import { NavigationService } from '@/router/navigationService';
import type { APICalls } from '@/services/api/apiCalls';
import { Utils } from '@/utils';
import { PrefKeys } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

type Context = { selectStylesTab: () => void; apiCalls: APICalls; i18n: i18n };

/**
 * What the home tabs do with a notification that arrives while the app is in front. Training ends with one
 * that carries additional data: the first such notification of the installation announces it and refreshes
 * the stored user, whose new model state the third tab shows the next time it is built.
 */
export function handleForegroundNotification(event: ForegroundNotification, context: Context): void {
  context.selectStylesTab();
  const store = SharedPrefsHelper.localStorage;
  if (store.get(PrefKeys.trainingPopupShownBefore) !== true && event.notification.additionalData !== null) {
    store.set(PrefKeys.trainingPopupShownBefore, true);
    const t = context.i18n.t.bind(context.i18n);
    NavigationService.showDialog(Utils.showSuccessDialog(t('training_success_subtitle'), t('training_success_title')));
    // not awaited; a failed refresh shows the client's own dialog and the tabs stay as they are
    context.apiCalls
      .initUser(() => {})
      .catch((error) => console.log(`The user refresh after a notification failed: ${String(error)}`));
  }
  // the push service held the notification back; it still goes to the notification area
  event.display();
}
