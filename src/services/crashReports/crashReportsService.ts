import { AppSettings } from '@/config/constants';
import { ports } from '@/platform';

/** Crash collection on, uncaught errors reported. */
export const initCrashlytics = () => ports.crashReports.initCrashlytics();

/** The second crash reporter. */
export const initSentry = () => ports.crashReports.initSentry(AppSettings.sentryDsn);
