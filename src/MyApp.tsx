import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { type ReactNode, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_TITLE } from '@/config/constants';
import { useAppFonts } from '@/config/fonts';
import { appColorScheme, kAppBackgroundColor } from '@/config/theme';
import { applyAppLayout } from '@/i18n/appLayout';
import { DirectionRoot } from '@/i18n/DirectionRoot';
import { FIRST_LOCALE, initTranslations, isRightToLeft, languageTagOf, resolveLocale } from '@/i18n/translations';
import { useTranslationTable } from '@/i18n/useTranslationTable';
import { ports } from '@/platform';
import { BrowserBack } from '@/router/browserBack';
import { NavigationService } from '@/router/navigationService';
import { RootNavigator } from '@/router/RootNavigator';
import { APICallsProvider } from '@/services/api/APICallsProvider';
import { ScreenSizeProvider } from '@/utils/screenSize';
import { GestureRoot } from '@/widgets/GestureRoot';

// the root navigator's global key, made once for the whole process
const rootNavigatorRef = NavigationService.navigatorKey;

// the seed colour's scheme, light or dark as the system says, on the app's black pages
const navigationThemes = {
  light: navigationTheme(false),
  dark: navigationTheme(true),
};

function navigationTheme(dark: boolean): typeof DarkTheme {
  const scheme = appColorScheme(dark);
  return {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: scheme.primary,
      notification: scheme.error,
      background: kAppBackgroundColor,
      card: kAppBackgroundColor,
    },
  };
}

BrowserBack.install();

function onNavigationReady() {
  // route changes are traced by the second crash reporter once the root navigator is up
  ports.crashReports.traceNavigation(rootNavigatorRef);
  BrowserBack.sync();
}

function onNavigationStateChange() {
  const name = NavigationService.topRouteName();
  if (name) ports.crashReports.routeChanged(name);
  BrowserBack.sync();
}

/** The app root: translations, theme, screen-size classification and the root navigator. */
export function MyApp() {
  const dark = useColorScheme() === 'dark';
  const table = resolveLocale(ports.locale.currentLocale());
  const tableState = useTranslationTable(table);
  // a table that could not be fetched leaves the app in its first language rather than showing keys
  const shown = tableState === 'failed' ? FIRST_LOCALE : table;
  const i18n = initTranslations(shown);
  const fontsUsable = useAppFonts(shown);
  return (
    // the dependency scope holding the one app-wide backend client
    <APICallsProvider>
      <GestureRoot style={styles.fill}>
        <SafeAreaProvider>
          <I18nextProvider i18n={i18n}>
            <ScreenSizeProvider>
              <DirectionRoot rtl={isRightToLeft(shown)} languageTag={languageTagOf(shown)}>
                {tableState !== 'waiting' ? (
                  <LaidOut table={shown} ready={fontsUsable}>
                    <NavigationContainer
                      ref={rootNavigatorRef}
                      theme={dark ? navigationThemes.dark : navigationThemes.light}
                      documentTitle={{ formatter: () => APP_TITLE }}
                      onReady={onNavigationReady}
                      onStateChange={onNavigationStateChange}
                    >
                      <RootNavigator />
                    </NavigationContainer>
                  </LaidOut>
                ) : (
                  <View style={styles.blank} />
                )}
              </DirectionRoot>
            </ScreenSizeProvider>
          </I18nextProvider>
        </SafeAreaProvider>
      </GestureRoot>
    </APICallsProvider>
  );
}

/**
 * Its children once the app is laid out in the direction of `table` and `ready` holds, else the blank page. The
 * layout is applied once per run: a new direction on Android restarts the app instead of showing it laid out the
 * old way.
 */
function LaidOut({ table, ready, children }: { table: string; ready: boolean; children: ReactNode }) {
  const [laidOut] = useState(() => applyAppLayout(table));
  return laidOut && ready ? children : <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kAppBackgroundColor },
  blank: { flex: 1, backgroundColor: kAppBackgroundColor },
});
