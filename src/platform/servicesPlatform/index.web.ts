// Web: there is no outside-services platform to bring up; remote values and analytics go to configured addresses.
import type { ServicesPlatform } from './types';

export const servicesPlatform = {
  async initializeApp() {},
} satisfies ServicesPlatform;
