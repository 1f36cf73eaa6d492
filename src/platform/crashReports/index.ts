// Android and web: nothing is reported yet; the crash-report work connects Crashlytics and Sentry here.
import type { CrashReports } from './types';

export const crashReports = {
  async initCrashlytics() {},
  async initSentry() {},
  recordError() {},
  log() {},
  routeChanged() {},
} satisfies CrashReports;
