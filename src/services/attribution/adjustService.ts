import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';

export const AdjustService = {
  /** Starts attribution; development builds report to the sandbox. */
  initAdjust: () => ports.attribution.initialize(AppSettings.adjustAppToken, __DEV__ ? 'sandbox' : 'production'),
};
