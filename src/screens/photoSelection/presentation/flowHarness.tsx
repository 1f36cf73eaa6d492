// Component tests of the training road's pages: a root stack with the dialog route and stand-ins for the
// named pages, holding a copy of the home tabs' inner stack, on whose home page a view sits or above which it
// opens as a full-screen dialog page, as the profile tab opens the upload screens.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { screen } from '@testing-library/react-native';
import { type ReactElement, useEffect } from 'react';
import { Text, View } from 'react-native';

import { DialogPage } from '@/router/DialogPage';
import { NavigationService } from '@/router/navigationService';
import { type RootStackParamList, RouteNames } from '@/router/routeNames';
import { InnerPage } from '@/screens/bottomNavigation/InnerPage';
import { type InnerStackParamList, useInnerStack } from '@/screens/bottomNavigation/innerStack';
import type { APICalls } from '@/services/api/apiCalls';
import { APICallsProvider } from '@/services/api/APICallsProvider';

import { renderView } from '@test/render';

const Root = createStackNavigator<RootStackParamList>();
const Inner = createStackNavigator<InnerStackParamList>();
const still = { headerShown: false, animation: 'none' } as const;

function NamedPage({ route }: { route: { name: string } }) {
  return <Text testID={`named-${route.name}`}>{route.name}</Text>;
}

type Options = {
  /** Open the view as a full-screen dialog page above the home page (default), or show it as the home page. */
  asPage?: boolean;
  client?: APICalls;
};

export function renderFlow(view: ReactElement, { asPage = true, client }: Options = {}) {
  function Home() {
    const inner = useInnerStack();
    useEffect(() => {
      if (asPage) inner.pushFullScreenDialog(view);
      // once, as the home page is made
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return asPage ? <View testID="flow-home" /> : view;
  }
  function Tabs() {
    return (
      <Inner.Navigator screenOptions={still}>
        <Inner.Screen name="home" component={Home} />
        <Inner.Screen name="page" component={InnerPage} />
        <Inner.Screen name="fullScreenDialog" component={InnerPage} />
      </Inner.Navigator>
    );
  }
  return renderView(
    <APICallsProvider client={client}>
      <NavigationContainer ref={NavigationService.navigatorKey}>
        <Root.Navigator screenOptions={still}>
          <Root.Screen name={RouteNames.bottomNav} component={Tabs} />
          <Root.Screen
            name={RouteNames.dialog}
            component={DialogPage}
            options={{ presentation: 'transparentModal', animation: 'none' }}
          />
          <Root.Screen name={RouteNames.createAccount} component={NamedPage} />
          <Root.Screen name={RouteNames.settings} component={NamedPage} />
        </Root.Navigator>
      </NavigationContainer>
    </APICallsProvider>,
  );
}

/** The pages of the inner stack, bottom to top. */
export function innerPageNames(): string[] {
  const root = NavigationService.navigatorKey.getRootState();
  const tabs = root?.routes.find((r) => r.name === RouteNames.bottomNav);
  return (tabs?.state?.routes ?? []).map((r) => r.name);
}

/** The names of the root stack's routes, bottom to top. */
export function rootPageNames(): string[] {
  return (NavigationService.navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** Finds elements whether or not a dialog on top hides them from the accessibility tree. */
export const hidden = { includeHiddenElements: true } as const;

/** The open dialog's content. */
export const dialogText = (text: string | RegExp) => screen.getByText(text, hidden);
