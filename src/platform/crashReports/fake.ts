import type { CrashReports } from './types';

export type FakeCrashReports = CrashReports & {
  errors: unknown[];
  lines: string[];
  routes: string[];
  started: string[];
  failInit?: Error;
};

export function createFakeCrashReports(): FakeCrashReports {
  return {
    errors: [],
    lines: [],
    routes: [],
    started: [],
    async initCrashlytics() {
      if (this.failInit) throw this.failInit;
      this.started.push('crashlytics');
    },
    async initSentry(dsn) {
      if (this.failInit) throw this.failInit;
      this.started.push(`sentry ${dsn}`);
    },
    recordError(error) {
      this.errors.push(error);
    },
    log(message) {
      this.lines.push(message);
    },
    routeChanged(routeName) {
      this.routes.push(routeName);
    },
  };
}
