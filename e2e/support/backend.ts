import { type APIRequestContext, test as base } from '@playwright/test';

import { DEV_SECRET_HEADER, readDevSecret } from '../../server/security/devSecret';

import { testDataDir } from './dataDir';

/** The header that opens the test backend's development controls, read from its data folder. */
export function devSecretHeaders(): Record<string, string> {
  const secret = readDevSecret(testDataDir());
  if (!secret) throw new Error(`No development secret in ${testDataDir()}: is the journeys' backend running?`);
  return { [DEV_SECRET_HEADER]: secret };
}

/**
 * Journeys steer the backend through `request`, which carries the secret; the pages of the app never
 * do, so a call of the app's that needs it fails as it would for a user.
 */
export const test = base.extend({
  request: async ({ playwright, baseURL }, provide) => {
    const request = await playwright.request.newContext({ baseURL, extraHTTPHeaders: devSecretHeaders() });
    await provide(request);
    await request.dispose();
  },
});

// Steering the test backend's development endpoints from a journey.
export const backend = {
  setRemoteConfig: (request: APIRequestContext, values: Record<string, unknown>) =>
    request.put('/dev/remote-config', { data: values }),
  clearRemoteConfig: (request: APIRequestContext) => request.delete('/dev/remote-config'),
};
