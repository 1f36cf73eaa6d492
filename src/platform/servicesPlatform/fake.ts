/*
 * Keeps the options of each `initializeApp` call in order, repeats included, and starts nothing.
 */
import type { ServicesPlatform, ServicesPlatformOptions } from './types';

export function createFakeServicesPlatform(): ServicesPlatform & { initialized: ServicesPlatformOptions[] } {
  return {
    initialized: [],
    async initializeApp(options) {
      this.initialized.push(options);
    },
  };
}
