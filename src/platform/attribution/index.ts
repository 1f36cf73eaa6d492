// Android: Adjust 5. Its iOS ad-network handling is on by default, so the configuration leaves it alone.
import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import type { Attribution, AttributionLogLevel } from './types';

/**
 * Being a Record over the level type, this table fails to compile if a level is added without its
 * SDK constant.
 */
const LOG_LEVELS: Record<AttributionLogLevel, string> = {
  verbose: AdjustConfig.LogLevelVerbose,
  debug: AdjustConfig.LogLevelDebug,
  info: AdjustConfig.LogLevelInfo,
  warn: AdjustConfig.LogLevelWarn,
  error: AdjustConfig.LogLevelError,
  assert: AdjustConfig.LogLevelAssert,
  suppress: AdjustConfig.LogLevelSuppress,
};

export const attribution = {
  async initialize({ appToken, environment, logLevel }) {
    const config = new AdjustConfig(
      appToken,
      environment === 'production' ? AdjustConfig.EnvironmentProduction : AdjustConfig.EnvironmentSandbox,
    );
    // The level is part of the configuration, so it is set before initSdk receives that object.
    config.setLogLevel(LOG_LEVELS[logLevel]);
    Adjust.initSdk(config);
  },
  trackEvent(eventToken) {
    // The event carries its token alone, without revenue or extra parameters.
    Adjust.trackEvent(new AdjustEvent(eventToken));
  },
} satisfies Attribution;
