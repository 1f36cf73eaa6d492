import { RemoteConfig } from './remoteConfig';

export const RemoteConfigService = {
  /** Fetches remote configuration, downloads the button pictures, mirrors the values, reports experiments. */
  async initialize(): Promise<void> {
    await new RemoteConfig().initialize();
  },
};
