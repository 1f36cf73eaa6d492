/*
 * Drives `AppRouter.goToViewImageScreen` against a real stack navigator with two bare screens. The
 * container takes `NavigationService.navigatorKey` as its ref, so the move can be made from
 * outside any component once that ref is ready. The probe screen records its route params in
 * `shown`, which the test reads back.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderView, rootRouteNames } from '@test/render';

import { AppRouter } from './appRouter';
import { NavigationService } from './navigationService';
import { type RootStackParamList, RouteNames } from './routeNames';

const Stack = createStackNavigator<RootStackParamList>();
const Blank = () => <View />;
// stands for the result screen (built elsewhere): it keeps what the move handed it
const shown: RootStackParamList['/view-image'][] = [];
/**
 * Records at every render, so one visit can leave several entries; the newest is the last.
 */
function ViewImageProbe({ route }: StackScreenProps<RootStackParamList, '/view-image'>) {
  shown.push(route.params);
  return <View testID="view-image" />;
}

async function startApp() {
  renderView(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={RouteNames.splash} component={Blank} />
        <Stack.Screen name={RouteNames.viewImage} component={ViewImageProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Before the container is ready there is no navigator to take the move.
  await waitFor(() => expect(NavigationService.navigatorKey.isReady()).toBe(true));
}

describe('the move to the result screen of the enhance tab', () => {
  // Emptied in place, because the probe pushes to this same array.
  beforeEach(() => (shown.length = 0));

  it('pushes "/view-image" on the root stack with the cropped photo, the items and "isEnhance" true', async () => {
    await startApp();
    const item = { photoType: 'studio', pose: 'front' };
    act(() => AppRouter.goToViewImageScreen('opfs:/tmp/cropped.jpg', [item], item));
    // The splash route still lying underneath shows a push, not a replacement.
    await waitFor(() => expect(rootRouteNames()).toEqual([RouteNames.splash, RouteNames.viewImage]));
    expect(shown.at(-1)).toEqual({
      croppedImagePath: 'opfs:/tmp/cropped.jpg',
      itemList: [item],
      itemModel: item,
      isEnhance: true,
    });
  });
});
