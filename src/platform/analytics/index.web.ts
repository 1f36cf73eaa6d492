// Web: events, screen views and user properties go to the configured collector (the backend records them in
// development), or to the debug log when none is configured.
import { sendToCollector } from './collector';
import type { Analytics } from './types';

let enabled = false;
let userId: string | null = null;
const userProperties: Record<string, string> = {};

const send = (name: string, params: Record<string, unknown>) => {
  if (enabled)
    sendToCollector(name, {
      ...params,
      ...(userId ? { user_id: userId } : {}),
      user_properties: { ...userProperties },
    });
};

export const analytics = {
  async setCollectionEnabled(on) {
    enabled = on;
  },
  async setUserProperty(name, value) {
    userProperties[name] = value;
  },
  async setUserId(id) {
    userId = id;
  },
  async logEvent(name, params) {
    send(name, params ?? {});
  },
  async logScreenView(screenName) {
    send('screen_view', { screen_name: screenName, screen_class: screenName });
  },
} satisfies Analytics;
