/*
 * Renders the see-all page inside a real root stack that also holds the generate route, so that a
 * tap can be followed into the navigation state. The window is fixed at 390 wide before each test,
 * which makes tile sizes exact, and the mocks are made anew so call counts start at zero.
 * Analytics are read from the fake port.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ItemModel } from '@/models/itemModel';
import { NavigationService } from '@/router/navigationService';
import { RouteNames } from '@/router/routeNames';
import { routeTable } from '@/router/routeTable';

import { fakes } from '@test/fakePorts';
import { renderView } from '@test/render';

import { SeeAllScreen } from './SeeAllScreen';

const ASSET = 'assets/images/catalogue/studio/studio-grey-backdrop.jpg';
/**
 * Types count from 1 while test ids count from 0: the tile at index 2 is 'look-3'.
 */
const items = (n: number) => Array.from({ length: n }, (_, i) => new ItemModel(ASSET, '', `look-${i + 1}`, 'front'));

const Root = createStackNavigator();
let onBack: jest.Mock;
let goToProfile: jest.Mock;

/**
 * Page is created once per call, so its identity holds for the whole test and the stack does not
 * remount it. The navigator ref is the one NavigationService uses, so its pop and route lookups
 * act on this container.
 */
function show(list: ItemModel[], title: string) {
  const Page = () => <SeeAllScreen items={list} title={title} goToProfile={goToProfile} onBack={onBack} />;
  renderView(
    <NavigationContainer ref={NavigationService.navigatorKey}>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="page" component={Page} />
        {routeTable
          .filter((r) => r.name === RouteNames.generate)
          .map((r) => (
            <Root.Screen key={r.name} name={r.name} component={r.component} />
          ))}
      </Root.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Read while the module loads, before any beforeEach replaces the window, so afterEach can put the
 * first size back.
 */
const phone = Dimensions.get('window');
beforeEach(() => {
  onBack = jest.fn();
  goToProfile = jest.fn();
  Dimensions.set({ window: { width: 390, height: 844, scale: 2, fontScale: 1 } });
});
afterEach(() => Dimensions.set({ window: phone }));

const generateRoute = () =>
  NavigationService.navigatorKey.getRootState()?.routes.find((r) => r.name === RouteNames.generate);

it('logs its screen view once and lays the items out in two columns of portrait tiles', async () => {
  show(items(5), 'Studio');
  expect(screen.getByText('Studio')).toBeTruthy();
  expect(fakes().analytics.events).toEqual([{ name: 'Current_Screen', params: { screen_name: 'See All' } }]);
  // (390 - 2 * 15 - 10) / 2 = 175, and the height is 175 / 0.80454… ≈ 217.5.
  const tile = StyleSheet.flatten(screen.getByTestId('see-all-tile-0').props.style);
  // 390 wide, 15 of margin on each side and 10 between the columns
  expect(tile.width).toBe(175);
  expect(tile.width / tile.height).toBeCloseTo(0.8045454545454546, 10);
});

it('shows a single item as one tile in the left column, and an empty title as none', async () => {
  show(items(1), '');
  expect(screen.getByTestId('see-all-tile-0')).toBeTruthy();
  expect(screen.queryByTestId('see-all-tile-1')).toBeNull();
  // The header element is still rendered for an empty title; only its text is empty.
  expect(screen.getByRole('header').props.children).toBe('');
});

it('opens the generate screen with the tapped item for any user, and goes back with the arrow', async () => {
  show(items(4), 'Studio');
  fireEvent.press(screen.getByTestId('see-all-tile-2'));
  // The route is looked up in the root state and is undefined until the push has landed, hence the
  // wait.
  await waitFor(() => expect(generateRoute()).toBeDefined());
  // The route carries the item's JSON form, not the model, so the expected item is converted as
  // well.
  expect((generateRoute()!.params as { itemModel: unknown }).itemModel).toEqual(items(4)[2]!.toJson());
  // Still just the one screen view: the tap itself logs no event.
  expect(fakes().analytics.events.map((e) => e.name)).toEqual(['Current_Screen']);
  // The generate page has to be popped first, so that the arrow pressed next belongs to the page
  // on top.
  act(() => NavigationService.pop());
  fireEvent.press(await screen.findByTestId('see-all-back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});
