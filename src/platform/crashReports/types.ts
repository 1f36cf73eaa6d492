import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

export type SentryOptions = {
  /** The project's DSN; empty leaves the second reporter off. */
  dsn: string;
  /** The share of traces sent, from 0 to 1. */
  tracesSampleRate: number;
};

/** Crash and error reporting (two reporters: the platform's and Sentry). */
export interface CrashReports {
  /** Turns the platform reporter's collection on. */
  initCrashlytics(): Promise<void>;
  /** Starts the second reporter; an empty DSN leaves it off. */
  initSentry(options: SentryOptions): Promise<void>;
  /** Reports an error to every started reporter; a fatal one is counted as a crash. */
  recordError(error: unknown, fatal?: boolean): void;
  /** Adds a breadcrumb line to the next report. */
  log(message: string): void;
  /** A route change, so reports show where the user was. */
  routeChanged(routeName: string): void;
  /** Lets the second reporter trace the route changes of the root navigator (once it is ready). */
  traceNavigation(container: NavigationContainerRef<ParamListBase>): void;
  /**
   * Calls `listener` for every error nothing caught: thrown outside a render, or a promise rejected with no
   * handler. The error counts as handled: the app goes on. Answers the function that stops listening.
   */
  onUncaughtError(listener: (error: unknown) => void): () => void;
}
