import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { kAppBackgroundColor } from '@/config/theme';
import { pageLayout, tabPageLayout } from '@/router/PageFrame';

import { BottomNavigationBarExample } from './BottomNavigationBarExample';
import { InnerPage } from './InnerPage';
import type { InnerStackParamList } from './innerStack';

const Inner = createStackNavigator<InnerStackParamList>();

const page: StackNavigationOptions = {
  animation: 'scale_from_center',
  // on the web a card grows with its content unless told to fill the viewport, which would push the bar down
  cardStyle: { flex: 1, backgroundColor: kAppBackgroundColor },
};

/** The view of "/bottom-nav": an inner shell with a navigator of its own, the tab page as its home. */
export function BottomNavigationBarExampleApp() {
  return (
    <Inner.Navigator
      initialRouteName="home"
      screenOptions={{ headerShown: false, title: '' }}
      screenLayout={pageLayout}
    >
      <Inner.Screen
        name="home"
        component={BottomNavigationBarExample}
        options={{ ...page, animation: 'none' }}
        layout={tabPageLayout}
      />
      <Inner.Screen name="page" component={InnerPage} options={page} />
      <Inner.Screen
        name="fullScreenDialog"
        component={InnerPage}
        options={{ ...page, animation: 'slide_from_bottom', gestureEnabled: false }}
      />
    </Inner.Navigator>
  );
}
