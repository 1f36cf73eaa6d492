import { ports } from '@/platform';

export const RemoteConfigService = {
  /** Fetches and activates remote configuration. */
  async initialize(): Promise<void> {
    await ports.remoteConfig.configure(60, 60);
    await ports.remoteConfig.fetchAndActivate();
  },
};
