// Android and web: nothing to bring up yet; the outside-services work connects Firebase here.
import type { ServicesPlatform } from './types';

export const servicesPlatform = {
  async initializeApp() {},
} satisfies ServicesPlatform;
