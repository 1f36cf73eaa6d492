// Web: the analytics collector stands in for the platform reporter and gets each report as a "crash_report"
// event, with the last screen and breadcrumbs; Sentry's browser client runs beside it when a DSN is set.
// Uncaught errors come from the window's "error" and "unhandledrejection" events.
import { sendToCollector } from '../analytics/collector';

import { sentryReporter } from './sentry';
import type { CrashReports } from './types';

const MAX_BREADCRUMBS = 20;
const MAX_STACK = 4000;

let collecting = false;
let screen = '';
const breadcrumbs: string[] = [];

function describe(error: unknown): { error_name: string; message: string; stack: string } {
  if (error instanceof Error) {
    return { error_name: error.name, message: error.message, stack: (error.stack ?? '').slice(0, MAX_STACK) };
  }
  return { error_name: typeof error, message: String(error), stack: '' };
}

export const crashReports = {
  async initCrashlytics() {
    collecting = true;
  },
  async initSentry(options) {
    sentryReporter.start(options);
  },
  recordError(error, fatal = false) {
    if (collecting) {
      sendToCollector('crash_report', { ...describe(error), fatal, screen, breadcrumbs: breadcrumbs.join('\n') });
    }
    sentryReporter.capture(error, fatal);
  },
  log(message) {
    breadcrumbs.push(message);
    if (breadcrumbs.length > MAX_BREADCRUMBS) breadcrumbs.shift();
    sentryReporter.breadcrumb(message);
  },
  routeChanged(routeName) {
    screen = routeName;
  },
  traceNavigation(container) {
    sentryReporter.traceNavigation(container);
  },
  onUncaughtError(listener) {
    if (typeof window === 'undefined') return () => undefined;
    // handled: the browser does not print them a second time
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      listener(event.error ?? event.message);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      listener(event.reason);
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
} satisfies CrashReports;
