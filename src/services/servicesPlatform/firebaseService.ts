import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';

export const FirebaseService = {
  /** Brings the outside-services platform up with the project's options; start-up needs it. */
  initializeApp: () => ports.servicesPlatform.initializeApp(AppSettings.firebase),
};
