/** Crash and error reporting (two reporters: the platform's and Sentry). */
export interface CrashReports {
  /** Turns crash collection on and reports uncaught errors. */
  initCrashlytics(): Promise<void>;
  /** Starts the second reporter with its DSN; an empty DSN leaves it off. */
  initSentry(dsn: string): Promise<void>;
  /** Reports a caught error. */
  recordError(error: unknown): void;
  /** Adds a breadcrumb line to the next report. */
  log(message: string): void;
  /** A route change, so reports show where the user was. */
  routeChanged(routeName: string): void;
}
