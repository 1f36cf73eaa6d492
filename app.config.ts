import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withAppBuildGradle } from 'expo/config-plugins';

// Every build setting comes from the environment; the defaults are the development values that make the
// app talk to the reference backend on this machine. An empty address means "the origin the web app was
// loaded from" (see src/config/constants.ts).
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

export const settings = {
  apiBaseUrl: env('PORTRAVA_API_BASE_URL', ''),
  clientToken: env('PORTRAVA_CLIENT_TOKEN', 'portrava-dev-client-token'),
  experimentsBaseUrl: env('PORTRAVA_EXPERIMENTS_URL', ''),
  eventKey: env('PORTRAVA_EVENT_KEY', 'portravadevkey16'),
  remoteConfigUrl: env('PORTRAVA_REMOTE_CONFIG_URL', ''),
  pushStreamUrl: env('PORTRAVA_PUSH_STREAM_URL', ''),
  analyticsCollectorUrl: env('PORTRAVA_ANALYTICS_URL', ''),
  sampleAlbumUrl: env('PORTRAVA_SAMPLE_ALBUM_URL', ''),
  androidServerOrigin: env('PORTRAVA_ANDROID_SERVER_ORIGIN', 'http://10.0.2.2:8787'),
  firebaseApiKey: env('FIREBASE_API_KEY', 'dev-firebase-api-key'),
  firebaseAppId: env('FIREBASE_APP_ID', '1:000000000000:android:0000000000000000'),
  firebaseMessagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
  firebaseProjectId: env('FIREBASE_PROJECT_ID', 'portrava-dev'),
  firebaseStorageBucket: env('FIREBASE_STORAGE_BUCKET', 'portrava-dev.appspot.com'),
  sentryDsn: env('SENTRY_DSN', ''),
  oneSignalAppId: env('ONESIGNAL_APP_ID', ''),
  adjustAppToken: env('ADJUST_APP_TOKEN', ''),
  adjustTrackingLink: env('ADJUST_TRACKING_LINK', ''),
  facebookAppId: env('FACEBOOK_APP_ID', '000000000000000'),
  facebookClientToken: env('FACEBOOK_CLIENT_TOKEN', ''),
  termsUrl: env('PORTRAVA_TERMS_URL', 'https://portrava.app/terms'),
  privacyUrl: env('PORTRAVA_PRIVACY_URL', 'https://portrava.app/privacy'),
  instagramUrl: env('PORTRAVA_INSTAGRAM_URL', 'https://instagram.com/portrava.app'),
  facebookPageUrl: env('PORTRAVA_FACEBOOK_URL', 'https://facebook.com/portrava.app'),
  // developer triggers in a build that is not a development build (the local web build turns them on)
  devTools: env('PORTRAVA_DEV_TOOLS', '') === '1',
};

export type BuildSettings = typeof settings;

const versionName = env('PORTRAVA_VERSION_NAME', '1.0.0');

// Facebook's SDK checks for a client token as it starts and is unusable without one; a build without a real
// token (every local build) gets this stand-in, and the SDK does not start itself: nothing calls it then.
const FACEBOOK_PLACEHOLDER_CLIENT_TOKEN = '00000000000000000000000000000000';
const facebookAppEvents = settings.facebookClientToken !== '';

// What the libraries would declare but the app never uses: no audio is recorded, no video or audio read, no
// window drawn over other apps. Saving a picture to the photo library needs the storage write permission only
// up to Android 9 (API 28); later versions add it through the media store without one.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
const WRITE_STORAGE_UP_TO_SDK = '28';

// The Firebase project file of the Android build. The placeholder names the development project and the default
// package, so that prebuild and a debug build work on a fresh clone; a store build sets its own.
const googleServicesFile = env('GOOGLE_SERVICES_JSON', './google-services.placeholder.json');

// Adjust reads the install referrer and the advertising id through Google's libraries, which it leaves to the app.
const ADJUST_DEPENDENCIES = [
  'com.android.installreferrer:installreferrer:2.2',
  'com.google.android.gms:play-services-ads-identifier:18.2.0',
];

// The storage write permission that expo-media-library declares for every Android version up to 12, limited
// to the versions that need it.
const withWriteStorageUpToPie: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const permissions = (manifest.modResults.manifest['uses-permission'] ??= []);
    let entry = permissions.find((p) => p.$['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      permissions.push(entry);
    }
    const attributes = entry.$ as Record<string, string>;
    attributes['android:maxSdkVersion'] = WRITE_STORAGE_UP_TO_SDK;
    // the library's own manifest says 32: this one wins the merge
    attributes['tools:replace'] = 'android:maxSdkVersion';
    return manifest;
  });

const withAdjustAndroid: ConfigPlugin = (config) => {
  const withDependencies = withAppBuildGradle(config, (gradle) => {
    const missing = ADJUST_DEPENDENCIES.filter((d) => !gradle.modResults.contents.includes(d));
    if (missing.length > 0) {
      const lines = missing.map((d) => `    implementation("${d}")`).join('\n');
      gradle.modResults.contents = gradle.modResults.contents.replace(
        /dependencies\s*\{/,
        (opening) => `${opening}\n    // attribution (Adjust)\n${lines}`,
      );
    }
    return gradle;
  });
  // the advertising id on Android 13 and later
  return withAndroidManifest(withDependencies, (manifest) => {
    const permissions = (manifest.modResults.manifest['uses-permission'] ??= []);
    const name = 'com.google.android.gms.permission.AD_ID';
    if (!permissions.some((p) => p.$['android:name'] === name)) permissions.push({ $: { 'android:name': name } });
    return manifest;
  });
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withWriteStorageUpToPie(
    withAdjustAndroid({
      ...config,
      name: 'Portrava',
      slug: 'portrava',
      scheme: 'portravaapp',
      version: versionName,
      orientation: 'portrait',
      userInterfaceStyle: 'dark',
      backgroundColor: '#000000',
      icon: './assets/images/app_icon.png',
      android: {
        package: env('PORTRAVA_ANDROID_PACKAGE', 'app.portrava.studio'),
        versionCode: Number(env('PORTRAVA_VERSION_CODE', '1')),
        adaptiveIcon: { foregroundImage: './assets/images/adaptive_icon.png', backgroundColor: '#000000' },
        softwareKeyboardLayoutMode: 'pan',
        permissions: [
          'android.permission.INTERNET',
          'android.permission.ACCESS_NETWORK_STATE',
          'android.permission.READ_MEDIA_IMAGES',
          'android.permission.READ_EXTERNAL_STORAGE',
          'android.permission.POST_NOTIFICATIONS',
          'android.permission.VIBRATE',
        ],
        blockedPermissions: BLOCKED_PERMISSIONS,
        googleServicesFile,
      },
      web: { favicon: './assets/images/favicon.png', bundler: 'metro', output: 'single' },
      plugins: [
        'expo-font',
        'expo-localization',
        'expo-screen-orientation',
        // photos only: the app reads no video and no audio
        [
          'expo-media-library',
          { photosPermission: 'Portrava reads your selfies to check them.', granularPermissions: ['photo'] },
        ],
        // the picker only picks photos: no microphone
        [
          'expo-image-picker',
          { photosPermission: 'Portrava reads the photo you choose to enhance.', microphonePermission: false },
        ],
        'expo-video',
        // Firebase: the google-services Gradle plugin and the project file; Crashlytics' Gradle plugin
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        // Sentry's Gradle step uploads source maps when SENTRY_AUTH_TOKEN is set (SENTRY_DISABLE_AUTO_UPLOAD=true skips it)
        ['@sentry/react-native', { organization: env('SENTRY_ORG', ''), project: env('SENTRY_PROJECT', '') }],
        ['onesignal-expo-plugin', { mode: env('ONESIGNAL_MODE', 'development') }],
        [
          'react-native-fbsdk-next',
          {
            appID: settings.facebookAppId,
            clientToken: settings.facebookClientToken || FACEBOOK_PLACEHOLDER_CLIENT_TOKEN,
            displayName: 'Portrava',
            // with a real token the SDK starts itself at launch, and the start-up chain then turns advertiser
            // tracking on; without one it never starts (it would stop the app at launch)
            isAutoInitEnabled: facebookAppEvents,
            advertiserIDCollectionEnabled: true,
            autoLogAppEventsEnabled: false,
          },
        ],
      ],
      // the screenshot journeys' build opens a page of every shared view instead of the start screen
      extra: { settings, versionName, widgetGallery: process.env.PORTRAVA_WIDGET_GALLERY === '1' },
    }),
  );
