import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_TITLE } from '@/config/constants';
import { appTheme, kAppBackgroundColor } from '@/config/theme';
import { appFontsFor } from '@/i18n/appFonts';
import { applyAppLayout } from '@/i18n/appLayout';
import { DirectionRoot } from '@/i18n/DirectionRoot';
import { initTranslations, isRightToLeft, languageTagOf, resolveLocale } from '@/i18n/translations';
import { ports } from '@/platform';
import { BrowserBack } from '@/router/browserBack';
import { NavigationService } from '@/router/navigationService';
import { RootNavigator } from '@/router/RootNavigator';
import { APICallsProvider } from '@/services/api/APICallsProvider';
import { ScreenSizeProvider } from '@/utils/screenSize';

// the root navigator's global key, made once for the whole process
const rootNavigatorRef = NavigationService.navigatorKey;

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: kAppBackgroundColor, card: kAppBackgroundColor },
};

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
  const i18n = initTranslations(table);
  // once per run: a new direction on Android restarts the app instead of showing it laid out the old way
  const [laidOut] = useState(() => applyAppLayout(table));
  const [fontsLoaded, fontError] = useFonts(appFontsFor(table));
  return (
    // the dependency scope holding the one app-wide backend client
    <APICallsProvider>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <I18nextProvider i18n={i18n}>
            <PaperProvider theme={appTheme(dark)}>
              <ScreenSizeProvider>
                <DirectionRoot rtl={isRightToLeft(table)} languageTag={languageTagOf(table)}>
                  {laidOut && (fontsLoaded || fontError) ? (
                    <NavigationContainer
                      ref={rootNavigatorRef}
                      theme={navigationTheme}
                      documentTitle={{ formatter: () => APP_TITLE }}
                      onReady={onNavigationReady}
                      onStateChange={onNavigationStateChange}
                    >
                      <RootNavigator />
                    </NavigationContainer>
                  ) : (
                    <View style={styles.blank} />
                  )}
                </DirectionRoot>
              </ScreenSizeProvider>
            </PaperProvider>
          </I18nextProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </APICallsProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: kAppBackgroundColor },
  blank: { flex: 1, backgroundColor: kAppBackgroundColor },
});
