import { Platform } from 'react-native';

import type { BuildSettings } from '../../app.config';

import { appConfig } from './appConfig';

// The build settings written into the app config at build time (see app.config.ts for the table).
const built = (appConfig.extra?.settings ?? {}) as Partial<BuildSettings>;
// the default Android package, where the config gives none
const ANDROID_PACKAGE = 'app.portrava.studio';

function origin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return built.androidServerOrigin ?? 'http://10.0.2.2:8787';
}

// An empty address in the settings means "this path on the server the app came from".
const orOrigin = (value: string | undefined, path: string) => (value ? value : origin() + path);

export const AppSettings = {
  get apiBaseUrl() {
    return orOrigin(built.apiBaseUrl, '/v2');
  },
  clientToken: built.clientToken ?? '',
  get experimentsBaseUrl() {
    return orOrigin(built.experimentsBaseUrl, '');
  },
  eventKey: built.eventKey ?? '',
  get remoteConfigUrl() {
    return orOrigin(built.remoteConfigUrl, '/dev/remote-config');
  },
  get pushStreamUrl() {
    return orOrigin(built.pushStreamUrl, '/dev/push/stream');
  },
  get analyticsCollectorUrl() {
    return orOrigin(built.analyticsCollectorUrl, '/dev/analytics');
  },
  get sampleAlbumUrl() {
    return orOrigin(built.sampleAlbumUrl, '/dev/sample-album');
  },
  firebase: {
    apiKey: built.firebaseApiKey ?? '',
    appId: built.firebaseAppId ?? '',
    messagingSenderId: built.firebaseMessagingSenderId ?? '',
    projectId: built.firebaseProjectId ?? '',
    storageBucket: built.firebaseStorageBucket ?? '',
  },
  sentryDsn: built.sentryDsn ?? '',
  oneSignalAppId: built.oneSignalAppId ?? '',
  adjustAppToken: built.adjustAppToken ?? '',
  adjustTrackingLink: built.adjustTrackingLink ?? '',
  /**
   * The address that opens the app or its page, for a build without a tracking link: on the web the web app
   * itself, on Android the app's store page.
   */
  get appPageUrl() {
    if (Platform.OS === 'web' && typeof window !== 'undefined') return `${window.location.origin}/`;
    return `https://play.google.com/store/apps/details?id=${appConfig.android?.package ?? ANDROID_PACKAGE}`;
  },
  /** Whether the build has Facebook's client token: without one the Facebook SDK is never started or called. */
  facebookAppEvents: (built.facebookClientToken ?? '') !== '',
  termsUrl: built.termsUrl ?? '',
  privacyUrl: built.privacyUrl ?? '',
  instagramUrl: built.instagramUrl ?? '',
  facebookPageUrl: built.facebookPageUrl ?? '',
  /** Developer triggers (such as a deliberate render error): development builds only, never a store build. */
  devTools: __DEV__ || built.devTools === true,
} as const;

/** The app's fixed task title. */
export const APP_TITLE = 'Portrava';
