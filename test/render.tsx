import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';

import { initTranslations } from '@/i18n/translations';
import { NavigationService } from '@/router/navigationService';
import { RootNavigator } from '@/router/RootNavigator';
import { ScreenSizeProvider } from '@/utils/screenSize';

function Providers({ children }: { children: ReactElement }) {
  return (
    <I18nextProvider i18n={initTranslations('en')}>
      <ScreenSizeProvider>{children}</ScreenSizeProvider>
    </I18nextProvider>
  );
}

/** Renders a view with the app's translations, theme and screen size, outside any navigator. */
export function renderView(ui: ReactElement) {
  return render(<Providers>{ui}</Providers>);
}

/** Renders the whole app's navigator, starting on the start screen, with the app's root ref. */
export function renderApp() {
  return render(
    <Providers>
      <NavigationContainer ref={NavigationService.navigatorKey}>
        <RootNavigator />
      </NavigationContainer>
    </Providers>,
  );
}

/** The names of the root stack's routes, bottom to top. */
export function rootRouteNames(): string[] {
  const state = NavigationService.navigatorKey.getRootState();
  return state ? state.routes.map((r) => r.name) : [];
}
