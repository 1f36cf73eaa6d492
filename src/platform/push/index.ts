// Android and web: no push client yet; the push work connects OneSignal (Android) and the backend's
// event stream (web) here. Until then nothing arrives and nothing may be shown.
import type { Push } from './types';

export const push = {
  async initialize() {},
  async login() {},
  hasPermission: async () => false,
  canRequestPermission: async () => false,
  requestPermission: async () => false,
  onForegroundNotification: () => () => {},
} satisfies Push;
