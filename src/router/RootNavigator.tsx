/*
 * Builds the root stack from the route table, so a route's component, options and layout are set
 * there.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { type RootStackParamList, RouteNames } from './routeNames';
import { routeTable, WIDGET_GALLERY } from './routeTable';

/**
 * Made once outside the component: a new navigator at each render would remount every page.
 */
const Stack = createStackNavigator<RootStackParamList>();

/** The root stack with every named route; it starts on the start screen. */
export function RootNavigator() {
  // With WIDGET_GALLERY truthy, the gallery opens instead of splash.
  return (
    <Stack.Navigator
      initialRouteName={WIDGET_GALLERY ? RouteNames.widgetGallery : RouteNames.splash}
      screenOptions={{ headerShown: false }}
    >
      {routeTable.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={route.options}
          layout={route.layout}
        />
      ))}
    </Stack.Navigator>
  );
}
