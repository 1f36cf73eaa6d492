import type { TFunction } from 'i18next';

import { NavigationService } from '@/router/navigationService';
import type { APICalls } from '@/services/api/apiCalls';
import { Utils } from '@/utils';
import { ACCOUNT_KEYS } from '@/utils/sharedPrefs/prefKeys';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

import type { SettingsFlow } from './settingsFlow';

/** Forgets the account on this device: the gallery, the user record, the saved selfies and what goes with them. */
export function removeAccountRecords(): void {
  for (const key of ACCOUNT_KEYS) SharedPrefsHelper.localStorage.remove(key);
}

/**
 * Asks before deleting the account. "yes" keeps the dialog open while the backend is asked; once it confirms,
 * the records go, the home tabs return to the styles tab, and the dialog and the settings page close. A failed
 * request leaves everything stored: the client shows its dialog over this one, so the user can try again.
 */
export function askToDeleteAccount(t: TFunction, apiCalls: APICalls, flow: SettingsFlow): void {
  // a second "yes" while the request runs would delete twice and answer the second with an error
  let deleting = false;
  const onDeleted = () => {
    removeAccountRecords();
    flow.onTrainingDismissal();
    NavigationService.closeDialog(dialogId);
    flow.close();
  };
  const onYes = async () => {
    if (deleting) return;
    deleting = true;
    try {
      await apiCalls.deleteUser(onDeleted);
    } catch (error) {
      console.log(`Account deletion failed: ${String(error)}`);
    } finally {
      deleting = false;
    }
  };
  const dialogId = NavigationService.showDialog(
    Utils.showTwoButtonDialog(
      t('yes'),
      () => void onYes(),
      t('no'),
      () => {},
      t('delete_account_popup'),
      t('delete_account'),
      // two presses of Enter from the settings row keep the account
      { focusSecondary: true },
    ),
  );
}
