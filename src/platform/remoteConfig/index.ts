// Android and web: no remote values yet (every key reads as not delivered); the remote-configuration work
// connects the real service here.
import type { RemoteConfig } from './types';

export const remoteConfig = {
  async configure() {},
  async fetchAndActivate() {},
  getBoolean: () => false,
  getNumber: () => 0,
  getString: () => '',
} satisfies RemoteConfig;
