import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';

export const OneSignalService = {
  /** Starts push notifications. */
  initOneSignalState: () => ports.push.initialize(AppSettings.oneSignalAppId),
};
