import {
  Urbanist_400Regular,
  Urbanist_500Medium,
  Urbanist_600SemiBold,
  Urbanist_700Bold,
} from '@expo-google-fonts/urbanist';
import { DarkTheme, NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { I18nextProvider } from 'react-i18next';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { APP_TITLE } from '@/config/constants';
import { appTheme, kAppBackgroundColor } from '@/config/theme';
import { initTranslations, resolveLocale } from '@/i18n/translations';
import { ports } from '@/platform';
import { BrowserBack } from '@/router/browserBack';
import { NavigationService } from '@/router/navigationService';
import { RootNavigator } from '@/router/RootNavigator';
import { APICallsProvider } from '@/services/api/APICallsProvider';
import { ScreenSizeProvider } from '@/utils/screenSize';

// The open font registered under the app's family names.
const FONTS = {
  VisbyRegular: Urbanist_400Regular,
  VisbyMedium: Urbanist_500Medium,
  VisbySemiBold: Urbanist_600SemiBold,
  VisbyBold: Urbanist_700Bold,
};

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
  const i18n = initTranslations(resolveLocale(ports.locale.currentLocale()));
  const [fontsLoaded, fontError] = useFonts(FONTS);
  return (
    // the dependency scope holding the one app-wide backend client
    <APICallsProvider>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <I18nextProvider i18n={i18n}>
            <PaperProvider theme={appTheme(dark)}>
              <ScreenSizeProvider>
                {fontsLoaded || fontError ? (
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
