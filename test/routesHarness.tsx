// Component tests of pages that open on the root stack over the home tabs (settings, the report flow): a root
// stack whose bottom page stands in for the home tabs, with the dialog route and the real routes under test.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { DialogPage } from '@/router/DialogPage';
import { NavigationService } from '@/router/navigationService';
import { type RootStackParamList, RouteNames } from '@/router/routeNames';
import { ReportFlow } from '@/screens/report/ReportFlow';
import { SettingsStack } from '@/screens/settings/SettingsStack';
import type { APICalls } from '@/services/api/apiCalls';
import { APICallsProvider } from '@/services/api/APICallsProvider';

import { renderView } from './render';

const Root = createStackNavigator<RootStackParamList>();
const still = { headerShown: false, animation: 'none' } as const;

function HomeTabs() {
  return <View testID="home-tabs" />;
}

/** Renders the root stack on a stand-in of the home tabs; `open` then pushes the page under test. */
export async function renderOverHomeTabs(open: () => void, { client }: { client?: APICalls } = {}) {
  renderView(
    <APICallsProvider client={client}>
      <NavigationContainer ref={NavigationService.navigatorKey}>
        <Root.Navigator screenOptions={still} initialRouteName={RouteNames.bottomNav}>
          <Root.Screen name={RouteNames.bottomNav} component={HomeTabs} />
          <Root.Screen name={RouteNames.settings} component={SettingsStack} />
          <Root.Screen name={RouteNames.report} component={ReportFlow} />
          <Root.Screen
            name={RouteNames.dialog}
            component={DialogPage}
            options={{ presentation: 'transparentModal', animation: 'none' }}
          />
        </Root.Navigator>
      </NavigationContainer>
    </APICallsProvider>,
  );
  await screen.findByTestId('home-tabs', { includeHiddenElements: true });
  await act(async () => open());
}

/** The root stack's routes, bottom to top. */
export function rootRoutes(): string[] {
  return (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The pages of the stack inside the top root route of this name, bottom to top. */
export function pagesInside(routeName: string): string[] {
  const route = NavigationService.navigatorKey
    .getRootState()
    ?.routes.filter((r) => r.name === routeName)
    .at(-1);
  return (route?.state?.routes ?? []).map((r) => r.name);
}
