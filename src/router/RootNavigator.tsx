import { createStackNavigator } from '@react-navigation/stack';

import { type RootStackParamList, RouteNames } from './routeNames';
import { routeTable } from './routeTable';

const Stack = createStackNavigator<RootStackParamList>();

/** The root stack with every named route; it starts on the start screen. */
export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName={RouteNames.splash} screenOptions={{ headerShown: false }}>
      {routeTable.map((route) => (
        <Stack.Screen key={route.name} name={route.name} component={route.component} options={route.options} />
      ))}
    </Stack.Navigator>
  );
}
