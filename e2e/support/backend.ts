import type { APIRequestContext } from '@playwright/test';

// Steering the test backend's development endpoints from a journey.
export const backend = {
  setRemoteConfig: (request: APIRequestContext, values: Record<string, unknown>) =>
    request.put('/dev/remote-config', { data: values }),
  clearRemoteConfig: (request: APIRequestContext) => request.delete('/dev/remote-config'),
};
