// Android: Crashlytics through its modular API, and Sentry's React Native SDK. Uncaught errors come from React
// Native's global error handler and from Hermes' tracker of promise rejections nobody handled.
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { sentryReporter } from './sentry';
import type { CrashReports } from './types';

// Crashlytics counts the next recorded JavaScript error as a crash when this attribute holds a time (in seconds)
// just after it; the library's own handler marks fatal errors the same way.
const FATAL_FLAG = 'com.firebase.crashlytics.reactnative.fatal';

const crashlytics = () => getCrashlytics();

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(typeof error === 'string' ? error : JSON.stringify(error));

type RejectionTracker = {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, error: unknown): void;
    onHandled?(id: number): void;
  }): void;
};

const uncaughtListeners = new Set<(error: unknown) => void>();
let hooked = false;

// Both hooks are set once; listeners come and go through the set.
function hookUncaughtErrors(): void {
  if (hooked) return;
  hooked = true;
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    uncaughtListeners.forEach((listener) => listener(error));
    // handled: a release build goes on; a development build still shows the error on the screen
    if (__DEV__) previous(error, isFatal);
  });
  const hermes = (globalThis as { HermesInternal?: RejectionTracker | null }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => {
      if (__DEV__) console.warn('Possible unhandled promise rejection:', error);
      uncaughtListeners.forEach((listener) => listener(error));
    },
  });
}

export const crashReports = {
  async initCrashlytics() {
    await setCrashlyticsCollectionEnabled(crashlytics(), true);
  },
  async initSentry(options) {
    sentryReporter.start(options);
  },
  recordError(error, fatal = false) {
    const c = crashlytics();
    if (fatal) void setAttribute(c, FATAL_FLAG, String(Math.ceil(Date.now() / 1000) + 1)).catch(() => undefined);
    recordError(c, asError(error));
    sentryReporter.capture(error, fatal);
  },
  log(message) {
    log(crashlytics(), message);
    sentryReporter.breadcrumb(message);
  },
  routeChanged(routeName) {
    void setAttribute(crashlytics(), 'screen', routeName).catch(() => undefined);
    log(crashlytics(), `screen: ${routeName}`);
  },
  traceNavigation(container) {
    sentryReporter.traceNavigation(container);
  },
  onUncaughtError(listener) {
    hookUncaughtErrors();
    uncaughtListeners.add(listener);
    return () => void uncaughtListeners.delete(listener);
  },
} satisfies CrashReports;
