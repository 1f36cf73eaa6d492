import { initTranslations } from '@/i18n/translations';
import { currentDeviceId } from '@/utils/deviceId';
import { SharedPrefsHelper } from '@/utils/sharedPrefs/sharedPrefsHelper';

/** Opens a fresh (fake) store and documents folder, as the process entry does, and clears process state. */
export async function resetAppForTest(): Promise<void> {
  await SharedPrefsHelper.init();
  currentDeviceId.set('');
  initTranslations('en');
}
