/*
 * Keeps what callers report in memory, in call order, so a test can read it back from the arrays.
 * The recording methods write through `this`, so they must be called on the object and not
 * detached from it. Uncaught-error listeners sit apart in a closure, which `throwUncaught` runs
 * through and `uncaughtListenerCount` measures.
 */
import type { CrashReports, SentryOptions } from './types';

export type FakeCrashReports = CrashReports & {
  /** Every recorded error with its fatal flag, in order. */
  reports: { error: unknown; fatal: boolean }[];
  lines: string[];
  routes: string[];
  started: string[];
  sentryOptions: SentryOptions[];
  tracedContainers: unknown[];
  /**
   * While set, both init methods reject with it before they record anything.
   */
  failInit?: Error;
  /** An error nothing caught, as the platform would hand it over. */
  throwUncaught(error: unknown): void;
  uncaughtListenerCount(): number;
};

export function createFakeCrashReports(): FakeCrashReports {
  const uncaught = new Set<(error: unknown) => void>();
  return {
    reports: [],
    lines: [],
    routes: [],
    started: [],
    sentryOptions: [],
    tracedContainers: [],
    async initCrashlytics() {
      if (this.failInit) throw this.failInit;
      this.started.push('crashlytics');
    },
    async initSentry(options) {
      if (this.failInit) throw this.failInit;
      this.sentryOptions.push(options);
      this.started.push(`sentry ${options.dsn}`);
    },
    recordError(error, fatal = false) {
      this.reports.push({ error, fatal });
    },
    log(message) {
      this.lines.push(message);
    },
    routeChanged(routeName) {
      this.routes.push(routeName);
    },
    traceNavigation(container) {
      this.tracedContainers.push(container);
    },
    onUncaughtError(listener) {
      // In a set, the same function added twice runs once, and one cancel removes it.
      uncaught.add(listener);
      return () => void uncaught.delete(listener);
    },
    throwUncaught(error) {
      uncaught.forEach((listener) => listener(error));
    },
    uncaughtListenerCount: () => uncaught.size,
  };
}
