// Sentry's React Native SDK, which both variants share (it runs its browser client on the web). Uncaught errors
// reach it through the app's own handler, beside the platform reporter: the SDK's own handlers are left out, or
// every such error would be sent twice.
import * as Sentry from '@sentry/react-native';

import type { SentryOptions } from './types';

const OWN_HANDLERS = new Set(['ReactNativeErrorHandlers', 'GlobalHandlers']);

type NavigationIntegration = ReturnType<typeof Sentry.reactNavigationIntegration>;

let navigation: NavigationIntegration | undefined;
// the container may be ready before Sentry starts, or Sentry may never start
let container: unknown;

export const sentryReporter = {
  start({ dsn, tracesSampleRate }: SentryOptions): void {
    if (!dsn || navigation) return;
    const integration = Sentry.reactNavigationIntegration();
    Sentry.init({
      dsn,
      tracesSampleRate,
      integrations: (defaults) => [...defaults.filter((i) => !OWN_HANDLERS.has(i.name)), integration],
    });
    navigation = integration;
    if (container) integration.registerNavigationContainer(container);
  },

  capture(error: unknown, fatal: boolean): void {
    if (navigation) Sentry.captureException(error, { level: fatal ? 'fatal' : 'error' });
  },

  breadcrumb(message: string): void {
    if (navigation) Sentry.addBreadcrumb({ message, level: 'info' });
  },

  traceNavigation(ref: unknown): void {
    container = ref;
    navigation?.registerNavigationContainer(ref);
  },
};
