import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';

/** Every trace is sampled. */
export const SENTRY_TRACES_SAMPLE_RATE = 1.0;

let stopListening: (() => void) | undefined;

/** Reports an error that nothing handled as fatal, and prints it as well. */
export function reportFatalError(error: unknown): void {
  console.error(error);
  ports.crashReports.recordError(error, true);
}

/** Crash collection on; from then on every uncaught error and unhandled rejection is reported as fatal. */
export async function initCrashlytics(): Promise<void> {
  await ports.crashReports.initCrashlytics();
  stopListening?.();
  stopListening = ports.crashReports.onUncaughtError(reportFatalError);
}

/** The second crash reporter, with every trace sampled; off when the build has no DSN. */
export const initSentry = () =>
  ports.crashReports.initSentry({ dsn: AppSettings.sentryDsn, tracesSampleRate: SENTRY_TRACES_SAMPLE_RATE });
