/*
 * Gives the settings route its own navigator and shares one flow object with the pages inside it
 * through context. The route carries just an id; the function behind it stays in CallbackRegistry
 * until this view goes away. The close action comes from page moves obtained here, above the inner
 * navigator.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo } from 'react';

import { CallbackRegistry } from '@/router/callbackRegistry';
import { innerFirstPageOptions, innerPageOptions } from '@/router/innerPageOptions';
import { pageLayout } from '@/router/PageFrame';
import type { RootStackParamList } from '@/router/routeNames';
import { InnerPage } from '@/screens/bottomNavigation/InnerPage';
import type { InnerStackParamList } from '@/screens/bottomNavigation/innerStack';
import { usePageMoves } from '@/screens/photoSelection/presentation/pageMoves';

import { type SettingsFlow, SettingsFlowContext } from './settingsFlow';
import { SettingsScreen } from './SettingsScreen';

type Props = StackScreenProps<RootStackParamList, '/settings'>;

const Inner = createStackNavigator<InnerStackParamList>();

/**
 * The view of "/settings": the settings page with a stack of its own, so that the pages it opens (feedback as an
 * ordinary page, the retraining upload as full-screen dialog pages) close back onto it.
 */
export function SettingsStack({ route }: Props) {
  const { callbackId } = route.params;
  const moves = usePageMoves();
  // The cleanup runs on unmount, and also for the old id if the route ever gets a new one, so no
  // entry is left behind.
  useEffect(() => () => CallbackRegistry.release(callbackId), [callbackId]);

  // Memoized so that context consumers do not render again whenever this component does.
  const flow = useMemo<SettingsFlow>(
    () => ({
      // Looked up at call time; once the id is released, the call does nothing.
      onTrainingDismissal: () => CallbackRegistry.get<() => void>(callbackId)?.(),
      close: moves.close,
    }),
    [callbackId, moves],
  );

  return (
    <SettingsFlowContext.Provider value={flow}>
      <Inner.Navigator
        initialRouteName="home"
        screenOptions={{ headerShown: false, title: '' }}
        screenLayout={pageLayout}
      >
        <Inner.Screen name="home" component={SettingsScreen} options={innerFirstPageOptions} />
        <Inner.Screen name="page" component={InnerPage} options={innerPageOptions} />
        <Inner.Screen
          name="fullScreenDialog"
          component={InnerPage}
          options={{ ...innerPageOptions, animation: 'slide_from_bottom', gestureEnabled: false }}
        />
      </Inner.Navigator>
    </SettingsFlowContext.Provider>
  );
}
