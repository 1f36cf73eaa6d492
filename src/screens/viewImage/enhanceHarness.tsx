// Component tests of the enhance feature: a root stack with the page below (the home tabs' place), the dialog
// route, stand-ins for the named pages the feature opens, and the result screen (real or a stand-in).
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, waitFor } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { Text } from 'react-native';

import { CallbackRegistry } from '@/router/callbackRegistry';
import { DialogPage } from '@/router/DialogPage';
import { NavigationService } from '@/router/navigationService';
import { type RootStackParamList, RouteNames } from '@/router/routeNames';
import type { APICalls } from '@/services/api/apiCalls';
import { APICallsProvider } from '@/services/api/APICallsProvider';

import { renderView } from '@test/render';

const Root = createStackNavigator<RootStackParamList>();
const still = { headerShown: false, animation: 'none' } as const;

function NamedPage({ route }: { route: { name: string } }) {
  return <Text testID={`named-${route.name}`}>{route.name}</Text>;
}

type Options = { below?: ReactElement; viewImage?: ComponentType<any>; client?: APICalls };

export async function renderEnhanceHost({ below, viewImage = NamedPage, client }: Options = {}) {
  const Below = () => below ?? <Text testID="below">below</Text>;
  const rendered = renderView(
    <APICallsProvider client={client}>
      <NavigationContainer ref={NavigationService.navigatorKey}>
        <Root.Navigator screenOptions={still}>
          <Root.Screen name={RouteNames.bottomNav} component={Below} />
          <Root.Screen
            name={RouteNames.dialog}
            component={DialogPage}
            options={{ presentation: 'transparentModal', animation: 'none' }}
          />
          <Root.Screen name={RouteNames.createAccount} component={NamedPage} />
          <Root.Screen name={RouteNames.settings} component={NamedPage} />
          <Root.Screen name={RouteNames.viewImage} component={viewImage} />
        </Root.Navigator>
      </NavigationContainer>
    </APICallsProvider>,
  );
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
  return rendered;
}

/** The root stack's routes, bottom to top. */
export const rootRoutes = () => NavigationService.navigatorKey.getRootState()?.routes ?? [];
export const rootRouteNames = () => rootRoutes().map((r) => r.name);

/** Runs the completion callback of the open create-account form, as the form does once the account exists. */
export function finishCreateAccount(beforeDone: () => void) {
  const route = rootRoutes().find((r) => r.name === RouteNames.createAccount)!;
  const onDone = CallbackRegistry.get<() => void>((route.params as { callbackId: string }).callbackId)!;
  beforeDone();
  NavigationService.pop();
  return act(async () => onDone());
}
