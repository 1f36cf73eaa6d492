// Web: the analytics collector stands in for the platform reporter and gets each report as a "crash_report"
// event, with the last screen and breadcrumbs; Sentry's browser client runs beside it when a DSN is set, loaded
// only then (it would add a third to the bundle). Uncaught errors come from the window's "error" and
// "unhandledrejection" events.
import { sendToCollector } from '../analytics/collector';

import type { sentryReporter } from './sentry';
import type { CrashReports } from './types';

const MAX_BREADCRUMBS = 20;
const MAX_STACK = 4000;

type SentryReporter = typeof sentryReporter;

function describe(error: unknown): { error_name: string; message: string; stack: string } {
  if (error instanceof Error) {
    return { error_name: error.name, message: error.message, stack: (error.stack ?? '').slice(0, MAX_STACK) };
  }
  return { error_name: typeof error, message: String(error), stack: '' };
}

/** The web reporter; `loadSentry` brings in the split-off Sentry bundle (tests hand in their own loader). */
export function createWebCrashReports(loadSentry: () => Promise<SentryReporter>): CrashReports {
  let collecting = false;
  let screen = '';
  const breadcrumbs: string[] = [];
  let sentry: SentryReporter | undefined;
  let container: unknown;

  return {
    async initCrashlytics() {
      collecting = true;
    },
    async initSentry(options) {
      if (!options.dsn || sentry) return;
      const loaded = await loadSentry();
      loaded.start(options);
      if (container) loaded.traceNavigation(container);
      sentry = loaded;
    },
    recordError(error, fatal = false) {
      if (collecting) {
        sendToCollector('crash_report', { ...describe(error), fatal, screen, breadcrumbs: breadcrumbs.join('\n') });
      }
      sentry?.capture(error, fatal);
    },
    log(message) {
      breadcrumbs.push(message);
      if (breadcrumbs.length > MAX_BREADCRUMBS) breadcrumbs.shift();
      sentry?.breadcrumb(message);
    },
    routeChanged(routeName) {
      screen = routeName;
    },
    traceNavigation(ref) {
      container = ref;
      sentry?.traceNavigation(ref);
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
  };
}

export const crashReports = createWebCrashReports(
  async () => (await import('./sentry')).sentryReporter,
) satisfies CrashReports;
